import type { PrepareQrDecoder } from './types';

// On the web the camera decodes with a WebAssembly build of ZXing. Its loader fetches the module
// from a public CDN unless told otherwise; we point it at the copy bundled with the app, so
// scanning works with no outside host. The asset must stay the build the loader expects (a test
// compares it with the installed package).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns an asset require into its served path
const bundledWasmPath: string = require('@/assets/wasm/zxing_reader.wasm');

let prepared = false;

export const prepareQrDecoder: PrepareQrDecoder = () => {
  if (prepared) return;
  prepared = true;
  // Fetched like the camera's own use of it, on first use: the decoder is the web app's largest
  // library and only this screen needs it.
  import('barcode-detector')
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? new URL(bundledWasmPath, globalThis.location.href).href : prefix + path,
        },
        // Start compiling now, while the user points the camera, instead of on the first frame.
        fireImmediately: true,
      }),
    )
    .catch((error: unknown) => {
      prepared = false;
      console.warn('QR decoder failed to load', error);
    });
};
