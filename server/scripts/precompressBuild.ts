import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kinds worth compressing; images and fonts in compressed formats are not. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|wasm|ttf|otf|txt|xml|ico)$/i;
/** Below this a compressed answer saves less than its own headers cost. */
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

export type PrecompressResult = { files: number; bytes: number; brotli: number; gzip: number };

/**
 * Writes `name.br` (brotli, best) and `name.gz` (gzip, best) beside every compressible file of a
 * build, once at build time, so the server never compresses a build file per request. A variant
 * that is not smaller than the file is not written.
 */
export async function precompressBuild(dir: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  const files = [...filesUnder(dir)].filter(
    (file) => COMPRESSIBLE.test(file) && fs.statSync(file).size >= MIN_BYTES,
  );
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      result.files += 1;
      result.bytes += bytes.length;
      if (br.length < bytes.length) {
        await fs.promises.writeFile(`${file}.br`, br);
        result.brotli += br.length;
      }
      if (gz.length < bytes.length) {
        await fs.promises.writeFile(`${file}.gz`, gz);
        result.gzip += gz.length;
      }
    }),
  );
  return result;
}
