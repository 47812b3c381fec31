// Pictures for browser tests: a PNG of one colour, the gallery's file chooser, a stroke on the editor.
import type { Page } from 'playwright-core';

import { solidPng } from '../devservice/png';

import { seen, SCREEN_WAIT_MS } from './session';

/** A PNG of one colour (a real picture the browser draws). */
export const photoPng = solidPng;

/** Opens the composer's attach sheet and hands the phone gallery's file chooser one file. */
export async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Attach' }).tap();
  await seen(page, 'Phone gallery');
  const chooser = page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
  await page.getByText('Phone gallery', { exact: true }).first().tap();
  await (await chooser).setFiles(file);
}

/** A finger stroke across the editor's stage, from one share of its box to another. */
export async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await page.getByTestId('editor-stage').boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  const [x0, y0] = at(from);
  const [x1, y1] = at(to);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 20; i += 1) await page.mouse.move(x0 + ((x1 - x0) * i) / 20, y0 + ((y1 - y0) * i) / 20);
  await page.mouse.up();
}
