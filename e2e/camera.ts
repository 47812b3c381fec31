// A second browser whose fake camera shows a QR code, and the steps around a scan.
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, qrShown, withScreenshotOnFailure, type WatchedPage } from './harness';
import { qrClip } from './qrClip';
import { firstScreenShown, SCREEN_WAIT_MS } from './session';

const SCAN_WAIT_MS = 40_000;

/** Opens the QR log-in page on `kiosk` and gives the link its code holds. */
export async function qrLoginLink(kiosk: Page, url: string): Promise<string> {
  const wait = { timeout: SCREEN_WAIT_MS };
  await firstScreenShown(kiosk);
  await kiosk.goto(`${url}/qr-login`, { waitUntil: 'load' });
  await kiosk.getByText('Log in by QR code', { exact: true }).first().waitFor(wait);
  await kiosk.getByTestId('qr-code').waitFor(wait);
  await firstScreenShown(kiosk);
  return qrShown(kiosk.getByTestId('qr-code'));
}

/** A page of `browser` of its own showing the QR log-in code (its screenshot `tag` if that fails), and the code's link. */
export async function kioskShowingCode(browser: Browser, url: string, tag: string): Promise<{ kiosk: WatchedPage; link: string }> {
  const kiosk = await openPage(browser, url);
  let link = '';
  await withScreenshotOnFailure(kiosk, tag, async () => {
    link = await qrLoginLink(kiosk.page, url);
  });
  return { kiosk, link };
}

/** Runs `work` with a browser whose camera shows the QR code of `text`; the browser and its clip go after. */
export async function withCameraShowing(text: string, work: (camera: Browser) => Promise<void>): Promise<void> {
  const clip = qrClip(text);
  const camera = await launchBrowser({ media: true, args: [`--use-file-for-fake-video-capture=${clip}`] });
  try {
    await work(camera);
  } finally {
    await camera.close();
    rmSync(dirname(clip), { recursive: true, force: true });
  }
}

/** Waits for the scanner to lead to `opened`, allowing the camera first where the browser asks. */
export async function scannedTo(page: Page, opened: RegExp): Promise<void> {
  const allow = page.getByRole('button', { name: 'Allow camera', exact: true });
  const first = await Promise.race([
    page.waitForURL(opened, { timeout: SCAN_WAIT_MS }).then(() => 'opened'),
    allow.waitFor({ timeout: SCAN_WAIT_MS }).then(() => 'ask'),
  ]);
  if (first === 'ask') await allow.tap();
  await page.waitForURL(opened, { timeout: SCAN_WAIT_MS });
}
