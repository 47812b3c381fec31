// The QR decoder of the camera view in the browser. Where the browser has no BarcodeDetector, the
// camera view decodes with ZXing's WebAssembly build, which would fetch its binary from a public
// CDN; the web export serves that binary from the app's own origin instead (`scripts/publicWasm.mjs`),
// and the decoder is pointed there before any camera starts.
const READER_WASM = 'zxing_reader.wasm';

let prepared: Promise<void> | null = null;

/** Points the decoder at the app's own copy of its binary; resolves once that is set (a failure counts as set). */
export function prepareBarcodeReader(): Promise<void> {
  // The package's main entry, the one the camera module's own scanner loads: one script for both.
  prepared ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(`/${READER_WASM}`, globalThis.location.href).href : prefix + path,
      });
    },
    () => undefined,
  );
  return prepared;
}
