/*
 * Checks what editorOutput returns in each mode, with the render module replaced by a mock that
 * records the size and part of each render. The mocked savers build their file names from the part
 * or the JPEG quality, so an expected uri also proves which part was drawn or which quality was
 * passed. Tests steer the mock through module variables, which beforeEach puts back.
 */
import type { EditorScene, SceneImages } from '@/media/scene/scene';

import { editorOutput } from './editorOutput';

// Rendering and saving are the scene's own (tested with it); here only which files each mode makes.
const mockRenders: { size: unknown; part: string }[] = [];
let mockLeft = true;
let mockWebp: { uri: string; size: number } | null = { uri: 'file:///cache/s.webp', size: 9 };
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with mock. They are read when a render function is called, so a test can change them
// first.
jest.mock('@/media/scene/render', () => ({
  renderScene: (_s: unknown, _i: unknown, size: unknown, part = 'all') => {
    mockRenders.push({ size, part });
    return { part };
  },
  photoOutputSize: () => ({ width: 2560, height: 1707 }),
  saveJpeg: (_p: unknown, q: number) => ({ uri: `file:///cache/p-${q}.jpg`, size: 1 }),
  savePng: (p: { part: string }) => ({ uri: `file:///cache/${p.part}.png`, size: 1 }),
  saveWebp: () => Promise.resolve(mockWebp),
  anythingLeft: () => mockLeft,
}));

const stroke = (kind: string) => ({ kind, width: 4, color: '#FFFFFF', path: null });
const scene = (over: Partial<EditorScene>): EditorScene =>
  ({ frame: { width: 1000, height: 562.5 }, strokes: [], labels: [], ...over }) as EditorScene;
const IMAGES = {} as SceneImages;

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  mockRenders.length = 0;
  mockLeft = true;
  mockWebp = { uri: 'file:///cache/s.webp', size: 9 };
});

test.each([
  ['nothing drawn', [], 0, { overlayUri: null, hideMaskUri: null }],
  ['only hiding', ['hide'], 0, { overlayUri: null, hideMaskUri: 'file:///cache/hideMask.png' }],
  ['a brush stroke and hiding', ['brush', 'hide'], 0, { overlayUri: 'file:///cache/overlay.png', hideMaskUri: 'file:///cache/hideMask.png' }],
  ['only a label', [], 1, { overlayUri: 'file:///cache/overlay.png', hideMaskUri: null }],
])('an overlay with %s', async (_what, kinds, labels, answer) => {
  // Empty objects will do as labels, since the overlay branch reads only how many there are.
  const s = scene({ strokes: kinds.map(stroke) as never, labels: Array(labels).fill({}) });
  await expect(editorOutput('overlay', s, IMAGES, { width: 720, height: 1280 })).resolves.toEqual({ answer });
  for (const r of mockRenders) expect(r.size).toEqual({ width: 720, height: 1280 });
});

test('an overlay without a video size renders at the frame size', async () => {
  await editorOutput('overlay', scene({ strokes: [stroke('brush')] as never }), IMAGES);
  expect(mockRenders[0]!.size).toEqual({ width: 1000, height: 562.5 });
});

test.each([
  ['photo', { uri: 'file:///cache/p-90.jpg', mime: 'image/jpeg', width: 2560, height: 1707 }],
  ['avatar', { uri: 'file:///cache/p-92.jpg', mime: 'image/jpeg', width: 1024, height: 1024 }],
  ['sticker', { uri: 'file:///cache/s.webp', mime: 'image/webp', width: 512, height: 512 }],
] as const)('%s answers its picture', async (mode, answer) => {
  await expect(editorOutput(mode, scene({}), IMAGES)).resolves.toEqual({ answer });
});

test('a sticker with nothing left, or too heavy, is refused', async () => {
  // The mocked saveWebp would still succeed here, so this refusal can come only from anythingLeft.
  mockLeft = false;
  await expect(editorOutput('sticker', scene({}), IMAGES)).resolves.toEqual({ refused: 'empty' });
  mockLeft = true;
  mockWebp = null;
  await expect(editorOutput('sticker', scene({}), IMAGES)).resolves.toEqual({ refused: 'heavy' });
});
