// A join link and the sign-in around it: a link opened signed out shows the page that says it needs a
// sign-in first, whose action leads to the start, and opens once after the sign-in; no link of a session
// opens again after a sign-out and the next sign-in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { DevService } from '../devservice';
import { person, privateChatWith } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const path = (page: Page) => new URL(page.url()).pathname;

/** The code of a new group's main invite link. */
async function joinCode(service: DevService, ownerId: string, title: string): Promise<string> {
  const { accessToken } = service.tokens.startSession(ownerId, { name: 'e2e api' });
  const group = (await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title, description: '', memberIds: [] })).body!;
  return (await requestAs(service, accessToken, 'GET', `/rooms/${group.id}/invite`)).body!.code as string;
}

async function logIn(page: Page, email: string): Promise<void> {
  await button(page, 'Log in').click();
  await page.getByText('Welcome back', { exact: true }).first().waitFor(wait);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('correct horse battery');
  await button(page, 'Continue').click();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().tap();
  await button(page, 'Edit profile').click();
  await page.waitForURL(/\/edit-profile$/, wait);
  await page.getByText('Sign out', { exact: true }).first().click();
  // The dialog's button, above the page's row of the same name.
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
}

/** Signed in again, the chats stay on the screen: no link of the earlier session opens over them. */
async function nothingReopens(p: WatchedPage, email: string, name: string): Promise<void> {
  await logIn(p.page, email);
  await p.page.waitForURL(/\/chats$/, wait);
  await splashGone(p.page);
  // Longer than the kept link's delay and a loaded machine's slack.
  await p.page.waitForTimeout(2500);
  assert.equal(path(p.page), '/chats', 'the chats, not an earlier link');
  assert.equal(await p.page.getByRole('tab', { name: 'Chats' }).filter({ visible: true }).count(), 1, 'the tab bar of the chats shows');
  await p.snapshot(name);
}

/** Signed out, the link shows the not-found page; its action leads to the start of the sign-in. */
async function signInShown(p: WatchedPage, name: string): Promise<void> {
  await firstScreenShown(p.page);
  await p.page.getByText('Page not found', { exact: true }).first().waitFor(wait);
  await p.page.getByText('This link leads nowhere, or you need to sign in first.', { exact: true }).first().waitFor(wait);
  await splashGone(p.page);
  await p.snapshot(`${name}-not-found`);
  await button(p.page, 'Go to the main screen').click();
  await p.page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
  await button(p.page, 'Log in').waitFor(wait);
  assert.equal(path(p.page), '/');
  await p.snapshot(name);
}

test('a join link from before sign-in shows the page that asks for a sign-in, opens once after it, and not again after a sign-out and the next sign-in', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const code = await joinCode(service, mira.user.id, 'Garden club');
  const p = await openPage(e2e.browser, `${e2e.web.url}/join/${code}`);
  await withScreenshotOnFailure(p, 'kept-link-once', async () => {
    await signInShown(p, 'kept-link-sign-in');
    await logIn(p.page, ann.user.email);
    await p.page.getByText('Garden club', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    assert.equal(path(p.page), `/join/${code}`);
    await p.snapshot('kept-link-opened');
    await button(p.page, 'Join').click();
    await p.page.waitForURL(/\/chat\//, wait);
    await button(p.page, 'Go back').click();
    await p.page.waitForURL(/\/chats$/, wait);
    await signOut(p.page);
    await nothingReopens(p, ann.user.email, 'kept-link-next-session');
  });
});

test('a profile link opened signed out shows the page that asks for a sign-in, and the profile after it', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  // People who share a chat may open each other's profile.
  privateChatWith(service, ann, mira, 'Hello Ann');
  const p = await openPage(e2e.browser, `${e2e.web.url}/user/${mira.user.id}`);
  await withScreenshotOnFailure(p, 'kept-link-profile', async () => {
    await signInShown(p, 'kept-link-profile-sign-in');
    await logIn(p.page, ann.user.email);
    await p.page.waitForURL(new RegExp(`/user/${mira.user.id}$`), wait);
    await p.page.getByText('Mira', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(p.page);
    await p.snapshot('kept-link-profile-opened');
  });
});

test('a join link the page opened with, signed in, does not open again after the service ends the session', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const code = await joinCode(service, mira.user.id, 'Garden club');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/join/${code}`);
  await withScreenshotOnFailure(p, 'kept-link-ended', async () => {
    await p.page.getByText('Garden club', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(p.page);
    // Another device ends the session while the join page shows: the page leaves the account.
    p.allow.push({ url: /\/v1\//, status: 401, why: 'calls after the session was ended' });
    for (const s of service.tokens.sessionsOf(ann.user.id)) service.tokens.endSession(s.id);
    await p.page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
    await nothingReopens(p, ann.user.email, 'kept-link-after-ended');
  });
});
