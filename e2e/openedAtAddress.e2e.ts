// Forms opened at their own address (a reload, a link): each starts from the stored record once it has
// loaded, not from its absence, and "Done" pressed without a change leaves the service's record as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { contactsPair, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { button, shot, wait } from './mainroad';
import { openSignedIn, until } from './session';
import type { DevService } from '../devservice';
import { folderBookOf } from '../devservice/areas/folders';
import { RoomBook } from '../devservice/areas/roomState';
import { callAs } from '../devservice/testing';

const e2e = webEditionForFile();

interface Row {
  name: string;
  /** Stores the record through the service's own calls; gives the page's address and what it shows of the record. */
  seed(service: DevService, who: Seeded): Promise<{ path: string; shown: readonly string[]; stored: () => unknown }>;
  /** The control that saves the form; `whenChanged`: it is offered only once something changed. */
  done: string;
  whenChanged?: boolean;
}

type Seeded = ReturnType<typeof contactsPair> & { token: string };

const ok = (answer: { status: number; body?: Record<string, any> }) => {
  assert.ok(answer.status < 300, `seeding answered ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body ?? {};
};

const profileOf = (service: DevService, id: string) => {
  const user = service.users.byId(id)!;
  return { displayName: user.displayName, username: user.username, bio: user.profile.bio, customStatus: user.profile.customStatus };
};

const roomOf = (service: DevService, id: string) => {
  const chat = worldOf(service).chats.get(id)!;
  const state = RoomBook.of(service.context).of(chat);
  return { title: chat.title, description: state.description, username: state.username };
};

async function newRoom(service: DevService, who: Seeded, kind: 'group' | 'channel', extra: Record<string, unknown> = {}) {
  const made = ok(
    await callAs(service, who.token, 'POST', '/rooms', {
      kind,
      title: kind === 'group' ? 'Harbour club' : 'Harbour news',
      description: 'Tides, boats and the map club',
      memberIds: kind === 'group' ? [who.bob.user.id] : [],
      ...extra,
    }),
  );
  return made.id as string;
}

const ROWS: readonly Row[] = [
  {
    name: 'edit profile',
    done: 'Done',
    async seed(service, who) {
      ok(await callAs(service, who.token, 'PATCH', '/me/profile', { displayName: 'Annabel Lee', bio: 'Maps and tides' }));
      return { path: '/edit-profile', shown: ['Annabel', 'Lee', 'Maps and tides'], stored: () => profileOf(service, who.ann.user.id) };
    },
  },
  {
    name: 'edit contact',
    done: 'Done',
    async seed(service, who) {
      const bob = who.bob.user.id;
      ok(await callAs(service, who.token, 'PUT', `/people/${bob}/contact`, { firstName: 'Bobby', lastName: 'Tern', note: 'met at school' }));
      return {
        path: `/edit-contact?id=${bob}`,
        shown: ['Bobby', 'Tern', 'met at school'],
        stored: () => worldOf(service).contacts.get(who.ann.user.id)?.get(bob),
      };
    },
  },
  {
    name: 'group settings',
    done: 'Done',
    whenChanged: true,
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      return { path: `/room-edit/${id}`, shown: ['Harbour club', 'Tides, boats and the map club'], stored: () => roomOf(service, id) };
    },
  },
  {
    name: 'channel settings',
    done: 'Done',
    whenChanged: true,
    async seed(service, who) {
      const id = await newRoom(service, who, 'channel');
      return { path: `/room-edit/${id}`, shown: ['Harbour news', 'Tides, boats and the map club'], stored: () => roomOf(service, id) };
    },
  },
  {
    name: 'channel type and public name',
    done: 'Done',
    whenChanged: true,
    async seed(service, who) {
      const id = await newRoom(service, who, 'channel', { isPublic: true, username: `harbour_${who.ann.user.id.slice(-6)}` });
      return { path: `/room-type/${id}`, shown: [`harbour_${who.ann.user.id.slice(-6)}`], stored: () => roomOf(service, id) };
    },
  },
  {
    name: 'folder',
    done: 'Save',
    async seed(service, who) {
      worldOf(service).post(who.chat, who.bob.user.id, { body: 'Ahoy from the harbour', createdAt: Date.now() });
      const answer = ok(await callAs(service, who.token, 'POST', '/folders', { title: 'Boats', chatIds: [who.chat.id] }));
      const folder = (answer.folders as { id: string; title: string }[]).find((f) => f.title === 'Boats')!;
      return { path: `/folder-edit?id=${folder.id}`, shown: ['Boats'], stored: () => folderBookOf(service.context).of(who.ann.user.id) };
    },
  },
  {
    name: 'nickname',
    done: 'Save changes',
    whenChanged: true,
    async seed(service, who) {
      const user = service.users.byId(who.ann.user.id)!;
      return { path: '/edit-username', shown: [user.username], stored: () => profileOf(service, who.ann.user.id) };
    },
  },
  {
    name: 'custom status',
    done: 'Save',
    async seed(service, who) {
      ok(await callAs(service, who.token, 'PATCH', '/me/profile', { customStatus: { emoji: '🌊', text: 'Out at sea' } }));
      return { path: '/custom-status', shown: ['Out at sea'], stored: () => profileOf(service, who.ann.user.id) };
    },
  },
];

/** The values of the page's visible text fields. */
const fieldValues = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.value),
  );

let n = 0;
for (const row of ROWS) {
  test(`${row.name} opened at its address starts from the stored record, and Done without a change keeps it`, async () => {
    const { service } = e2e.web;
    n += 1;
    const pair = contactsPair(service, `addr${n}`);
    const { accessToken } = service.tokens.startSession(pair.ann.user.id, { name: 'e2e api' });
    const who = { ...pair, token: accessToken };
    const { path, shown, stored } = await row.seed(service, who);
    const before = JSON.stringify(stored());
    const p = await openSignedIn(e2e.browser, e2e.web, pair.ann, path);
    await withScreenshotOnFailure(p, `opened-at-address-${n}`, async () => {
      const { page } = p;
      const done = button(page, row.done).filter({ visible: true }).first();
      if (!row.whenChanged) await done.waitFor(wait);
      await until(
        async () => {
          const values = await fieldValues(page);
          return shown.every((v) => values.includes(v));
        },
        `the fields of ${row.name} show ${shown.join(', ')}`,
      );
      await shot(p, `opened-at-address-${row.name.replace(/\W+/g, '-')}`);
      if (row.whenChanged) {
        // Nothing changed yet, so nothing is offered to save (or only a control that is off).
        if ((await done.count()) > 0) assert.equal(await done.isEnabled(), false, `${row.done} is offered with nothing changed`);
        return;
      }
      await done.click();
      // Whatever Done sends has landed once the page has had a moment: nothing of the record changed.
      await page.waitForTimeout(1500);
      assert.equal(JSON.stringify(stored()), before);
    });
  });
}
