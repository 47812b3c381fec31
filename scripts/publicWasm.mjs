// WebAssembly binaries (and a model) that libraries of the web edition would otherwise fetch from a public CDN,
// copied from their npm packages into `public/` so that the web export serves them from the app's
// own origin. The QR decoder's binary must be the very build its JavaScript glue expects: its
// checksum is compared with the one the glue carries.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export function copyPublicWasm(root = ROOT) {
  const source = join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
  const glue = readFileSync(join(root, 'node_modules', 'barcode-detector', 'dist', 'es', 'zxing-exported.js'), 'utf8');
  const bytes = readFileSync(source);
  const sum = createHash('sha256').update(bytes).digest('hex');
  if (!glue.includes(`"${sum}"`)) throw new Error(`zxing_reader.wasm (sha256 ${sum}) is not the build barcode-detector expects`);
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(source, join(root, 'public', 'zxing_reader.wasm'));
  copySegmentation(root);
}

// The subject cut-out's model, graph and WebAssembly, served under /mediapipe/ (the portrait model
// only: the cut-out never asks for the landscape one).
const SEGMENTATION = [
  'selfie_segmentation.js',
  'selfie_segmentation.binarypb',
  'selfie_segmentation.tflite',
  'selfie_segmentation_solution_simd_wasm_bin.js',
  'selfie_segmentation_solution_simd_wasm_bin.wasm',
  'selfie_segmentation_solution_simd_wasm_bin.data',
  'selfie_segmentation_solution_wasm_bin.js',
  'selfie_segmentation_solution_wasm_bin.wasm',
];

function copySegmentation(root) {
  const from = join(root, 'node_modules', '@mediapipe', 'selfie_segmentation');
  const to = join(root, 'public', 'mediapipe');
  mkdirSync(to, { recursive: true });
  for (const file of SEGMENTATION) copyFileSync(join(from, file), join(to, file));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) copyPublicWasm();
