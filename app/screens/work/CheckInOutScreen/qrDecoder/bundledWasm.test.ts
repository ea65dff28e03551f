import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

const root = join(__dirname, '../../../../..');
const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

// The web decoder loads the module we ship instead of the CDN copy; a different build than the
// one its loader was made for fails to instantiate at run time, so catch drift after an upgrade.
it('the bundled QR decoder module is the build the installed decoder expects', () => {
  const loader = readFileSync(join(root, 'node_modules/barcode-detector/dist/es/zxing-exported.js'), 'utf8');
  const version = /zxing-wasm@([\d.]+)\/dist/.exec(loader)?.[1];
  const expectedVersion = JSON.parse(
    readFileSync(join(root, 'node_modules/zxing-wasm/package.json'), 'utf8'),
  ).version;
  expect(version).toBe(expectedVersion);
  expect(sha256(join(root, 'app/assets/wasm/zxing_reader.wasm'))).toBe(
    sha256(join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')),
  );
});
