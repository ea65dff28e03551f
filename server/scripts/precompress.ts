/**
 * Writes brotli and gzip variants beside the files of a web build (the app's or the console's):
 *
 *   npm run precompress -w server -- ../dist
 */
import path from 'node:path';

import { precompressBuild } from './precompressBuild';

async function main() {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: precompress <build folder>');
  const result = await precompressBuild(path.resolve(process.cwd(), dir));
  console.log(
    `precompressed ${result.files} files (${result.bytes} bytes): brotli ${result.brotli}, gzip ${result.gzip}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
