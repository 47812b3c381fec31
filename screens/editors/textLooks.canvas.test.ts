/** @jest-environment node */
// Label paragraphs laid out on the real canvas (CanvasKit) in the bundled label font.
import { readFileSync } from 'node:fs';

import type * as Paragraphs from './skiaParagraphs';
import type * as Looks from './textLooks';

const FONT = 'node_modules/@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf';

let looks: typeof Looks;

beforeAll(async () => {
  // Expo's decoder knows only UTF-8; the canvas module needs UTF-16 too.
  (global as { TextDecoder: unknown }).TextDecoder = jest.requireActual<typeof import('node:util')>('node:util').TextDecoder;
  // CanvasKit loads asynchronously, so everything that depends on it is set up here in order:
  // decoder, canvas, mock, font, and the module under test last.
  const init = jest.requireActual<(o: object) => Promise<unknown>>('canvaskit-wasm/bin/full/canvaskit');
  const canvasKit = await init({});
  // Unlike jest.mock, doMock is not hoisted, so its factory can use the canvasKit made above. It
  // must come before the two requires below, which would otherwise load the package unmocked.
  jest.doMock('@shopify/react-native-skia', () =>
    jest.requireActual<{ Mock: (ck: unknown) => unknown }>('@shopify/react-native-skia/lib/commonjs/mock').Mock(canvasKit),
  );
  // The font goes to the same module instance that textLooks then imports, so layText measures
  // with it.
  (jest.requireActual('./skiaParagraphs') as typeof Paragraphs).registerLabelFont(new Uint8Array(readFileSync(FONT)));
  looks = jest.requireActual('./textLooks');
});

test('a label wraps at the box, each line 1.1 sizes high, no wider than the box', () => {
  const one = looks.layText('Hello', '#FFFFFF', 'plain', 40, 400);
  // 1.1 × 40 = 44; zero digits allow a difference below 0.5.
  expect(one.height).toBeCloseTo(44, 0);
  expect(one.width).toBeGreaterThan(20);
  const long = looks.layText('Hello there, friends of the sea', '#FFFFFF', 'plain', 40, 400);
  expect(long.width).toBeLessThanOrEqual(400);
  expect(long.height / one.height).toBeGreaterThanOrEqual(2);
  // Every further line adds one line height.
  expect(long.height).toBeCloseTo(Math.round(long.height / 44) * 44, 0);
});

test('an outlined label lays its outline on the same lines as its letters', () => {
  const laid = looks.layText('Hello there, friends of the sea', '#F5C842', 'outline', 40, 400);
  // Outline and letters are two separate paragraphs. If they broke lines differently, the edge
  // would no longer surround its letters.
  expect(laid.edge).not.toBeNull();
  expect(laid.edge!.height).toBeCloseTo(laid.fill.height, 5);
  expect(laid.edge!.longestLine).toBeCloseTo(laid.fill.longestLine, 5);
});
