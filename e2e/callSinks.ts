// What a person on a call page hears and sees, read at the app's own sinks: the call's <audio>
// element playing the other side's live sound track, the <video> of the call screen drawing new
// frames, the size of the picture it draws, and the errors of both pages of a call.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { WatchedPage } from './harness';

const SOUND = 'audio[data-call-sound]';

interface SoundReading {
  found: number;
  error: number | null;
  readyState: number;
  paused: boolean;
  time: number;
  liveAudio: number;
}

const readSound = (page: Page) =>
  page.evaluate((selector) => {
    const all = [...document.querySelectorAll(selector)] as HTMLAudioElement[];
    const el = all[all.length - 1];
    const stream = el?.srcObject as MediaStream | null | undefined;
    return {
      found: all.length,
      error: el?.error ? el.error.code : null,
      readyState: el?.readyState ?? 0,
      paused: el ? el.paused : true,
      time: el?.currentTime ?? 0,
      liveAudio: stream ? stream.getAudioTracks().filter((t) => t.readyState === 'live' && !t.muted).length : 0,
    } satisfies SoundReading;
  }, SOUND);

/** The page's call sound plays: one element, no error, data to play, a live track, and its time moving over a second. */
export async function soundPlays(page: Page, who: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector) as HTMLAudioElement | null;
      return !!el && el.readyState >= 2 && !el.paused;
    },
    SOUND,
    { timeout: 30_000, polling: 100 },
  );
  const first = await readSound(page);
  await page.waitForTimeout(1000);
  const second = await readSound(page);
  assert.equal(second.found, 1, `${who}: one call sound element (${second.found})`);
  assert.equal(second.error, null, `${who}: the call sound has no error`);
  assert.ok(second.readyState >= 2 && !second.paused, `${who}: the call sound is playing (${JSON.stringify(second)})`);
  assert.ok(second.liveAudio > 0, `${who}: the call sound holds the other side's live track`);
  assert.ok(second.time - first.time > 0.5, `${who}: the call sound's time moves (${first.time} then ${second.time})`);
}

interface PictureReading {
  width: number;
  height: number;
  frames: number;
  paused: boolean;
  readyState: number;
  fit: string;
  box: { top: number; bottom: number; left: number; right: number };
}

const readPicture = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const video = document.querySelector(`[data-testid="${id}"] video`) as HTMLVideoElement | null;
    if (!video) return null;
    const r = video.getBoundingClientRect();
    return {
      width: video.videoWidth,
      height: video.videoHeight,
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
      paused: video.paused,
      readyState: video.readyState,
      fit: getComputedStyle(video).objectFit,
      box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
    } satisfies PictureReading;
  }, testId);

/** The call screen's <video> under `testId` draws the other side's picture: frames keep coming to the element itself. */
export async function pictureShows(page: Page, who: string, testId = 'call-main-remote'): Promise<PictureReading> {
  await page.waitForFunction(
    (id) => {
      const v = document.querySelector(`[data-testid="${id}"] video`) as HTMLVideoElement | null;
      return !!v && v.videoWidth > 0 && v.readyState >= 2;
    },
    testId,
    { timeout: 30_000, polling: 100 },
  );
  const first = (await readPicture(page, testId))!;
  await page.waitForTimeout(1500);
  const second = await readPicture(page, testId);
  assert.ok(second, `${who}: the picture is still on the call screen`);
  assert.ok(!second.paused && second.readyState >= 2, `${who}: the picture plays (${JSON.stringify(second)})`);
  // A relayed call on a busy machine may start at a few frames a second: moving is what counts.
  assert.ok(second.frames - first.frames >= 2, `${who}: new frames reach the picture (${first.frames} then ${second.frames})`);
  return second;
}

/** Where a picture drawn whole ("contain") lands inside its element's box. */
export function containedRect(p: PictureReading): { top: number; bottom: number; left: number; right: number } {
  const boxW = p.box.right - p.box.left;
  const boxH = p.box.bottom - p.box.top;
  const scale = Math.min(boxW / p.width, boxH / p.height);
  const w = p.width * scale;
  const h = p.height * scale;
  const left = p.box.left + (boxW - w) / 2;
  const top = p.box.top + (boxH - h) / 2;
  return { top, bottom: top + h, left, right: left + w };
}

/** The console line of a call start the service refused (its 403 answer). */
export const REFUSED_START = /^Failed to load resource: the server responded with a status of 403 \(Forbidden\)$/;

/** No console error or page error on any page of the call; `allowed` names the few expected lines by address. */
export function assertNoCallErrors(pages: Record<string, WatchedPage>, allowed: RegExp[] = []): void {
  for (const [who, p] of Object.entries(pages)) {
    assert.deepEqual(
      p.errors.filter((e) => !allowed.some((a) => a.test(e))),
      [],
      `errors on the page of ${who}`,
    );
  }
}
