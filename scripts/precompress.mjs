// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, which the
// stand-in serves to browsers that accept them (@fastify/static's `preCompressed`). A copy is kept
// only when it is smaller than the file.
//
//   node scripts/precompress.mjs [dir]     default dist/app/browser
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.css',
  '.html',
  '.js',
  '.json',
  '.mjs',
  '.svg',
  '.txt',
  '.wasm',
  '.webmanifest',
]);
const MIN_BYTES = 512;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every eligible file under `dir`; returns what was written. */
export async function precompress(dir) {
  const totals = { files: 0, raw: 0, brotli: 0 };
  const work = [];
  for (const path of files(dir)) {
    const ext = extname(path);
    if (ext === '.br' || ext === '.gz') {
      // Left over from an earlier build into the same place.
      rmSync(path);
      continue;
    }
    if (!COMPRESSIBLE.has(ext) || statSync(path).size < MIN_BYTES) continue;
    work.push(
      (async () => {
        const data = readFileSync(path);
        const [br, gzipped] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gz(data, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        if (br.length < data.length) writeFileSync(`${path}.br`, br);
        if (gzipped.length < data.length) writeFileSync(`${path}.gz`, gzipped);
        totals.files += 1;
        totals.raw += data.length;
        totals.brotli += Math.min(br.length, data.length);
      })(),
    );
  }
  await Promise.all(work);
  return totals;
}

/** One line on what {@link precompress} wrote. */
export function summary(totals) {
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  return `Precompressed ${totals.files} files: ${kb(totals.raw)} → ${kb(totals.brotli)} (brotli)`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(summary(await precompress(resolve(process.argv[2] ?? 'dist/app/browser'))));
}
