// Voice messages and the emoji panel in the browser, two people on two pages with a fake microphone: a
// held mic sends a voice message that both play, the other also faster; a slide left sends nothing; one
// let go just before leaving the chat is sent all the same; the panel puts an emoji into the text field.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { boxOf } from './chatScreen';
import { person, privateChatWith, worldOf } from './chatSeed';
import { mediaReallyPlays, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';
import type { DevChat } from '../devservice/areas/chatWorld';
import { MediaStore } from '../devservice/areas/media';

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

// The recorder of a slow phone: its stop hands the recording over 3 s late.
const SLOW_STOP = `(() => {
  const stop = MediaRecorder.prototype.stop;
  MediaRecorder.prototype.stop = function () {
    setTimeout(() => stop.apply(this), 3000);
  };
})()`;

// From now on, at every frame: the time the voice bar shows, until the bar is gone; and when a finger came down.
const BAR_FRAMES = `(() => {
  window.__bar = [];
  window.__down = Infinity;
  document.addEventListener('pointerdown', () => (window.__down = Math.min(window.__down, performance.now())), { capture: true });
  const frame = () => {
    const el = document.querySelector('[data-testid="voice-bar"]');
    if (!el) return;
    window.__bar.push({ at: performance.now(), time: (/\\d+:\\d{2}/.exec(el.textContent || '') || [''])[0] });
    requestAnimationFrame(frame);
  };
  frame();
})()`;

async function openChat(who: E2eUser, chatId: string, initScript = AUDIO_WATCH): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${chatId}`, { initScript });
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
  if (shot) {
    // While the recording is not locked, the lock hint stands above the microphone.
    const hint = await boxOf(page, 'lock-hint');
    assert.ok(hint && hint.y + hint.height <= mic.y, 'the lock hint stands above the mic');
    await p.snapshot(shot);
  }
  if (dx) {
    for (let i = 1; i <= 10; i += 1) {
      await page.mouse.move(x + (dx * i) / 10, y);
      await page.waitForTimeout(20);
    }
  }
  await page.mouse.up();
}

const voiceRows = (page: Page) => page.getByTestId('voice-play').count();

/** The voice messages of the chat as the service holds them: sent, with their recording attached. */
const voiceSent = (chat: DevChat) => chat.messages.filter((m) => m.media?.kind === 'voice');

/** The time the voice row shows under its waveform (the bubble's clock says AM or PM). */
const rowTime = (page: Page, id: string) =>
  page
    .getByTestId(`message-row-${id}`)
    .getByText(/^\d+:\d{2}$/)
    .first()
    .innerText();

/** The audio element the page started last. */
const lastAudio = (page: Page) => page.evaluateHandle('window.__audios[window.__audios.length - 1]');

/**
 * Taps play on the newest voice row and checks what a person hears and sees: the element really
 * plays (position rising with the clock), the row's time moves, and at 1.5× the position runs faster.
 */
async function playsOn(p: WatchedPage, id: string, who: string, faster: boolean): Promise<void> {
  const { page } = p;
  const before = await rowTime(page, id);
  await page.getByTestId(`message-row-${id}`).getByTestId('voice-play').click();
  await until(async () => Number(await page.evaluate('(window.__audios || []).length')) > 0, `${who}: an audio element starts`);
  const audio = await lastAudio(page);
  await mediaReallyPlays(audio);
  // The row counts the position up from 0:00 in place of the length it showed.
  await until(async () => !['0:00', before].includes(await rowTime(page, id)), `${who}: the row's time moves on from ${before}`, 3000);
  await p.snapshot(`voice-playing-${who}`);
  if (!faster) return;
  await page.getByRole('button', { name: 'Playback speed: 1×' }).click();
  await page.getByText('1.5×').waitFor({ timeout: 5000 });
  await mediaReallyPlays(audio, { rate: 1.5, overMs: 800 });
}

test('a held mic records a voice message that reaches the service and the other; a slide left sends nothing', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Say it out loud');
  const a = await openChat(ann, chat.id);
  const b = await openChat(bob, chat.id);
  await withScreenshotOnFailure(a, 'voice-record', async () => {
    await holdMic(a, 1800, 0, 'voice-recorder-bar');
    // Sent means the service holds it, with its recording, and the other page shows it.
    await until(() => voiceSent(chat).length === 1, 'the service holds the voice message');
    const sent = voiceSent(chat)[0]!;
    assert.equal(sent.senderId, ann.user.id);
    await a.page.getByTestId(`message-row-${sent.id}`).getByTestId('voice-play').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.getByTestId(`message-row-${sent.id}`).getByTestId('voice-play').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await voiceRows(a.page), 1);

    await holdMic(a, 1200, -160);
    await a.page.waitForTimeout(1500);
    assert.equal(await voiceRows(a.page), 1, 'the slide left sent nothing');
    assert.equal(voiceSent(chat).length, 1, 'the service got nothing from the slide left');
    assert.equal(await voiceRows(b.page), 1, 'the other page got nothing from the slide left');
  });
});

test('a voice message let go and left at once, while the recorder still stops, is sent all the same', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Quick, then go');
  const a = await openChat(ann, chat.id, SLOW_STOP);
  await withScreenshotOnFailure(a, 'voice-sent-leaving', async () => {
    const { page } = a;
    await holdMic(a, 1500);
    // Straight back to the chat list: the recorder has not handed the recording over yet.
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().tap();
    await page.getByTestId('message-list').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.equal(voiceSent(chat).length, 0, 'nothing is sent before the recorder stops');
    await until(() => voiceSent(chat).length === 1, 'the voice message reaches the service after the chat was left');
    await page.waitForTimeout(400);
    await a.snapshot('voice-sent-leaving-list');
    const sent = voiceSent(chat)[0]!;
    // The list's row says so, and the chat opened from it holds the message.
    await page.getByText('You: 🎤 Voice message').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Bob', { exact: true }).first().tap();
    await page.getByTestId(`message-row-${sent.id}`).getByTestId('voice-play').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    await a.snapshot('voice-sent-leaving-chat');
  });
});

test('both play the voice message, the other also faster', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Say it out loud');
  const a = await openChat(ann, chat.id);
  const b = await openChat(bob, chat.id);
  await withScreenshotOnFailure(b, 'voice-play', async () => {
    await holdMic(a, 4000);
    // The finished upload is a media record of the sender's, of the recorder's own type.
    const store = MediaStore.of(e2e.web.service.context);
    const sent = () => [...store.owners].filter(([, owner]) => owner === ann.user.id).map(([id]) => worldOf(e2e.web.service).media.get(id));
    await until(() => sent().length > 0 && voiceSent(chat).length === 1, 'the recording reaches the service');
    assert.deepEqual(
      sent().map((m) => [m?.kind, m?.mime]),
      [['voice', 'audio/webm']],
    );
    const row = voiceSent(chat)[0]!.id;
    await a.page.getByTestId(`message-row-${row}`).getByTestId('voice-play').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.getByTestId(`message-row-${row}`).getByTestId('voice-play').waitFor({ timeout: SCREEN_WAIT_MS });
    await withScreenshotOnFailure(a, 'voice-play-sender', () => playsOn(a, row, 'sender', false));
    await playsOn(b, row, 'other', true);
    await b.page.getByTestId('voice-bar').waitFor({ timeout: SCREEN_WAIT_MS });
  });
});

test('the voice bar, closed while it plays, slides out with the time it showed', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Hear this');
  const a = await openChat(ann, chat.id);
  const b = await openChat(bob, chat.id);
  await withScreenshotOnFailure(b, 'voice-bar-leaves', async () => {
    const { page } = b;
    await holdMic(a, 4000);
    await until(() => voiceSent(chat).length === 1, 'the recording reaches the service');
    const row = voiceSent(chat)[0]!.id;
    await page.getByTestId(`message-row-${row}`).getByTestId('voice-play').click();
    const bar = page.getByTestId('voice-bar');
    const barTime = async () => /\d+:\d{2}/.exec(await bar.innerText())?.[0] ?? '';
    await until(async () => !['', '0:00'].includes(await barTime()), 'the bar counts the time on', 5000);
    await page.evaluate(BAR_FRAMES);
    await page.waitForTimeout(100);
    await bar.getByRole('button', { name: 'Close' }).click();
    await b.snapshot('voice-bar-leaving');
    await bar.waitFor({ state: 'detached', timeout: 5000 });
    const { frames, down } = (await page.evaluate('({ frames: window.__bar, down: window.__down })')) as {
      frames: { at: number; time: string }[];
      down: number;
    };
    const before = frames.filter((f) => f.at < down);
    const leaving = frames.filter((f) => f.at > down + 20);
    assert.ok(before.length > 0 && leaving.length > 0, `the bar was seen before the close and while it left (${frames.length} frames)`);
    const shown = before[before.length - 1]!.time;
    assert.notEqual(shown, '0:00');
    assert.deepEqual([...new Set(leaving.map((f) => f.time))], [shown], 'while it slides out the bar keeps its last time');
    await b.snapshot('voice-bar-gone');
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
    assert.equal(await page.getByLabel('Message', { exact: true }).inputValue(), '😂');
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
