/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- the modules load after the canvas is in place */
// A moving sticker made from a GIF on the real canvas, sent through the real api and session to
// the dev service, assembled there and made a personal sticker; and a refusal coming back whole.
import type { DevService } from '@/devservice';
import { writeGif } from '@/devservice/areas/gifWriter';
import { MediaStore } from '@/devservice/areas/media';
import { pictureFacts } from '@/devservice/areas/stickers';
import { imagesOf, loadCanvas, plainScene, solid } from '@/media/scene/testing/canvas';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';
import { STICKER_ANIMATED_PATH, StickerErrorCodes as E } from '@/service/wire/stickers';

import type * as Maker from './animatedSticker';
import type * as StickerApi from './stickerApi';

type SkiaModule = typeof import('@shopify/react-native-skia');

let skia: SkiaModule;
let maker: typeof Maker;
let stickerApi: typeof StickerApi.stickerApi;
let twins: typeof Twins;
let session: typeof Session.session;
let service: DevService;

// The order matters: the canvas comes first, then the modules that use it. The twins are required
// here too, so that they come from the same module registry as the session and the maker.
beforeAll(async () => {
  skia = await loadCanvas();
  twins = require('@/platform/testing');
  session = (require('@/service/session') as typeof Session).session;
  maker = require('./animatedSticker');
  stickerApi = (require('./stickerApi') as typeof StickerApi).stickerApi;
});
// The twins are reset before each test, the app's service address with them.
beforeEach(async () => {
  // Each test gets a service of its own, so accounts and media made in one do not reach the next.
  service = await startServiceForApp(twins);
});
afterEach(() => service.stop());

/**
 * Gives each frame its own colour by moving red up and green down by 40 a frame: frame 4 is (160,
 * 95, 128). Up to seven frames fit before the values leave the range of a byte.
 */
function gifFile(uri: string, count: number): string {
  const side = 32;
  const frames = Array.from({ length: count }, (_, i) => {
    const rgba = new Uint8Array(side * side * 4);
    for (let p = 0; p < side * side; p += 1) rgba.set([i * 40, 255 - i * 40, 128, 255], p * 4);
    return { rgba, delayMs: 100 };
  });
  twins.filesTwin.put(uri, writeGif(frames, side, side));
  return uri;
}

test('a GIF becomes a moving personal sticker, its overlay and frames assembled by the service', async () => {
  appAccount(service, session, 'ann').signIn();
  const uri = gifFile('file:///cache/party.gif', 5);
  const facts = (await maker.readGif(uri))!;
  expect(facts.durations).toEqual([100, 100, 100, 100, 100]);
  // The photo is as wide as the GIF, and 32 * 16 = 512, so the frames fill the canvas and stay
  // opaque.
  const photo = solid(skia, 32, 32, [255, 0, 0, 255]);
  // One stroke is enough to make the maker send an overlay beside the frames.
  const brush = { kind: 'brush' as const, width: 2, color: '#FFFFFF', path: require('@/media/scene/draw').smoothPath([0, 16, 32, 16]) };
  const scene = plainScene({ width: 512, height: 512 }, { placement: { x: 256, y: 256, scale: 16, rotation: 0, mirror: false }, strokes: [brush] });

  const made = await maker.makeAnimatedSticker({ kind: 'gif', uri, scene, images: imagesOf(photo), durations: facts.durations });
  expect(made.animated).toBe(true);
  // Looks the file up in the service's own store by the id that came back, so the check is on the
  // assembled bytes and not on the answer alone.
  const gif = MediaStore.of(service.context).files.get(made.id)!.get('original')!.bytes;
  expect(pictureFacts(gif)).toMatchObject({ kind: 'gif', animated: true, width: 512, height: 512 });

  // The id of the assembled media is what ties the two steps together: the personal sticker is
  // created from it.
  const sticker = await stickerApi.createPersonal({ mediaId: made.id, emoji: '🎉' });
  expect(sticker).toMatchObject({ mediaId: made.id, animated: true, packId: sticker.id });
});

test('frames the service refuses come back as its error, with the code the sticker errors read', async () => {
  appAccount(service, session, 'bob').signIn();
  const api = (require('@/service/api') as typeof import('@/service/api')).api;
  // A delay of 5 is refused as it stands, before the pictures matter to the code that comes back.
  await expect(api.post(STICKER_ANIMATED_PATH, { frames: ['AAAA', 'AAAA'], delayMs: 5 })).rejects.toMatchObject({
    status: 400,
    code: E.framesInvalid,
  });
  // With a delay that is accepted the same frames fail for another reason: "AAAA" is three zero
  // bytes and no picture. The status is 400 both times, so only the code tells the cases apart.
  await expect(api.post(STICKER_ANIMATED_PATH, { frames: ['AAAA', 'AAAA'], delayMs: 100 })).rejects.toMatchObject({
    status: 400,
    code: E.invalidMedia,
  });
});
