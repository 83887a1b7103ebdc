import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** How hard to try: `fast` for answers made per request, `best` for answers made once and kept. */
export type Effort = 'fast' | 'best';

const BROTLI_QUALITY: Record<Effort, number> = { fast: 4, best: constants.BROTLI_MAX_QUALITY };
const GZIP_LEVEL: Record<Effort, number> = { fast: 4, best: constants.Z_BEST_COMPRESSION };

/** A JSON text's bytes in brotli or gzip, made off the event loop. */
export function compressJson(body: Buffer, coding: 'br' | 'gzip', effort: Effort): Promise<Buffer> {
  return coding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gz(body, { level: GZIP_LEVEL[effort] });
}
