// Voice messages and the emoji panel in the browser, two people on two pages with a fake microphone: a
// held mic sends a voice message that the other plays, also faster; a slide left sends nothing; the
// panel puts an emoji into the text field.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { MediaStore } from '../devservice/areas/media';
import { person, privateChatWith, worldOf } from './chatSeed';
import { boxOf } from './chatScreen';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, type E2eUser } from './session';

const e2e = webEditionForFile({ media: true });

// Every audio element the page makes is kept where the test can read its rate and position.
const AUDIO_WATCH = `(() => {
  window.__audios = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__audios.includes(this)) window.__audios.push(this);
    return play.apply(this, arguments);
  };
})()`;

async function openChat(who: E2eUser, chatId: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${chatId}`, { initScript: AUDIO_WATCH });
  await p.page.context().grantPermissions(['microphone'], { origin: e2e.web.url });
  await p.page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
  await splashGone(p.page);
  return p;
}

/** Holds the mic for `ms`, moving the pointer by `dx` before letting go when given. */
async function holdMic(p: WatchedPage, ms: number, dx = 0, shot?: string): Promise<void> {
  const { page } = p;
  const mic = (await boxOf(page, 'mic-button'))!;
  assert.ok(mic, 'the mic button is shown');
  const x = mic.x + mic.width / 2;
  const y = mic.y + mic.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.getByText('‹ Slide left to cancel').waitFor({ timeout: 5000 });
  await page.waitForTimeout(ms);
  if (shot) await p.snapshot(shot);
  if (dx) {
    for (let i = 1; i <= 10; i += 1) {
      await page.mouse.move(x + (dx * i) / 10, y);
      await page.waitForTimeout(20);
    }
  }
  await page.mouse.up();
}

const voiceRows = (page: Page) => page.getByTestId('voice-play').count();

test('a held mic records a voice message and sends it; a slide left sends nothing', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Say it out loud');
  const a = await openChat(ann, chat.id);
  await withScreenshotOnFailure(a, 'voice-record', async () => {
    await holdMic(a, 1800, 0, 'voice-recorder-bar');
    await a.page.getByTestId('voice-play').first().waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await voiceRows(a.page), 1);

    await holdMic(a, 1200, -160);
    await a.page.waitForTimeout(1500);
    assert.equal(await voiceRows(a.page), 1, 'the slide left sent nothing');
  });
});

// The upload reads the recording through the app's file system, whose web form comes with the media
// storage work; until it is there the sent file never arrives.
test('the other plays the voice message, also faster', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Say it out loud');
  const a = await openChat(ann, chat.id);
  const b = await openChat(bob, chat.id);
  await withScreenshotOnFailure(b, 'voice-play', async () => {
    await holdMic(a, 2500);
    // The finished upload is a media record of the sender's, of the recorder's own type.
    const store = MediaStore.of(e2e.web.service.context);
    const sent = () => [...store.owners].filter(([, owner]) => owner === ann.user.id).map(([id]) => worldOf(e2e.web.service).media.get(id));
    for (let i = 0; i < 100 && sent().length === 0; i += 1) await a.page.waitForTimeout(100);
    assert.deepEqual(sent().map((m) => [m?.kind, m?.mime]), [['voice', 'audio/webm']]);
    await b.page.getByTestId('voice-play').first().waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.getByTestId('voice-play').first().click();
    await b.page.getByTestId('voice-bar').waitFor({ timeout: SCREEN_WAIT_MS });
    const playing = async () =>
      (await b.page.evaluate(
        '(window.__audios || []).filter((a) => !a.paused).map((a) => ({ rate: a.playbackRate, time: a.currentTime }))',
      )) as { rate: number; time: number }[];
    let now = await playing();
    for (let i = 0; i < 50 && now.length === 0; i += 1) {
      await b.page.waitForTimeout(100);
      now = await playing();
    }
    assert.equal(now.length, 1, 'one audio element plays');
    assert.equal(now[0]!.rate, 1);
    await b.page.getByRole('button', { name: 'Playback speed: 1×' }).click();
    await b.page.getByText('1.5×').waitFor({ timeout: 5000 });
    const faster = await playing();
    assert.equal(faster[0]?.rate, 1.5);
    await b.snapshot('voice-playing');
  });
});

test('the panel puts an emoji into the text field and sends a sticker the other shows; both stay recent after a reload', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Pick one');
  const a = await openChat(ann, chat.id);
  await withScreenshotOnFailure(a, 'emoji-panel', async () => {
    const { page } = a;
    await page.getByRole('button', { name: 'Stickers' }).click();
    await page.getByTestId('sticker-panel').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    await a.snapshot('panel-stickers');
    await page.getByRole('tab', { name: 'Emoji' }).click();
    await page.getByRole('tab', { name: 'Smileys' }).click();
    await page.getByTestId('emoji-😂').click();
    await page.waitForTimeout(400);
    await a.snapshot('panel-emoji');
    assert.equal(await page.getByLabel('Message').inputValue(), '😂');
    await page.getByRole('tab', { name: 'Recent' }).click();
    await page.getByTestId('emoji-😂').waitFor({ timeout: 5000 });

    // A built-in sticker goes from the sticker side of the panel and shows on the other page.
    await page.getByRole('tab', { name: 'Stickers' }).click();
    await page.getByTestId('panel-tab-faces').click();
    const sticker = page.locator('[data-testid^="sticker-faces/"]').first();
    const cellId = (await sticker.getAttribute('data-testid'))!;
    await sticker.click();
    const b = await openChat(bob, chat.id);
    await withScreenshotOnFailure(b, 'panel-sticker-received', async () => {
      // A built-in sticker is its emoji, drawn large in a bubble of its own.
      await b.page.getByTestId('sticker').last().waitFor({ timeout: SCREEN_WAIT_MS });
      await b.snapshot('panel-sticker-received');
    });

    // After a reload the panel's recent tabs still hold both.
    await page.reload({ waitUntil: 'load' });
    await splashGone(page);
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Stickers' }).click();
    await page.getByTestId('sticker-panel').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('tab', { name: 'Stickers' }).click();
    await page.getByTestId('panel-tab-recent').click();
    await page.getByTestId(cellId).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('tab', { name: 'Emoji' }).click();
    await page.getByRole('tab', { name: 'Recent' }).click();
    await page.getByTestId('emoji-😂').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('panel-recent-after-reload');
  });
});
