import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

interface Bundle {
  files: readonly string[];
  raw: number;
  brotli: number;
  gzip: number;
}

// The size check's own module, loaded by address so that this file carries its types.
const BUNDLE_MODULE = new URL('../../scripts/initial-bundle.mjs', import.meta.url).href;
const { initialBundle } = (await import(BUNDLE_MODULE)) as { initialBundle(dist: string): Bundle };

export interface InitialDownload {
  files: string[];
  raw: number;
  brotli: number;
  gzip: number;
  /** index.html itself, brotli, when the bundle's own count leaves it out. */
  indexBrotli: number;
  /** Everything a first visit downloads before the app can start, brotli. */
  totalBrotli: number;
}

/** The initial files of a build, counted by the same module as the size check of `npm test`. */
export function initialDownload(dist: string): InitialDownload {
  const bundle = initialBundle(dist);
  const counted = bundle.files.some((file) => /(^|\/)index\.html$/.test(file));
  const html = readFileSync(join(dist, 'index.html'));
  const indexBrotli = counted
    ? 0
    : brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  return {
    files: [...bundle.files],
    raw: bundle.raw,
    brotli: bundle.brotli,
    gzip: bundle.gzip,
    indexBrotli,
    totalBrotli: bundle.brotli + indexBrotli,
  };
}
