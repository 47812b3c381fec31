// No two areas keep their data under one key, no key's text is the start of another's, and no key's text
// moves (phones hold data under them).
import { SMALL_FILE_PREFIX } from '@/platform/files/smallFiles.web';
import { CREDENTIAL_KEY } from '@/platform/security/biometrics.web';
import { SEALED_PREFIX } from '@/platform/storage/secureStore.web';

import * as storageKeys from './storageKeys';

/** The keys the device modules keep themselves: `platform/` imports nothing of this module. */
const PLATFORM_KEYS: Record<string, string> = {
  'secureStore.web SEALED_PREFIX': SEALED_PREFIX,
  'biometrics.web CREDENTIAL_KEY': CREDENTIAL_KEY,
  'smallFiles.web SMALL_FILE_PREFIX': SMALL_FILE_PREFIX,
};

/** Every key and key prefix of the module by its name (`Module.member` for a group), and the device modules' own. */
function everyKey(): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(storageKeys)) {
    if (name === 'STORAGE_PREFIX') continue;
    if (typeof value === 'string') out.push([name, value]);
    else for (const [member, text] of Object.entries(value)) out.push([`${name}.${member}`, text]);
  }
  return [...out, ...Object.entries(PLATFORM_KEYS)];
}

/**
 * The keys that `other` would be taken for if `key` were followed by more: an account's value is kept under
 * base + "." + id (and leaving an account deletes every key ending in "." + id), and a prefix ending in ".",
 * "-" or ":" is followed by an id at once.
 */
const startsAfter = (key: string, other: string) => other !== key && other.startsWith(/[.:-]$/.test(key) ? key : `${key}.`);

/** Pairs that may start alike, each with why. */
const APART: Record<string, string> = {
  // The appearance record is one for the phone: no value is kept under it and an id.
  'APPEARANCE_STORAGE_KEY APPEARANCE_TIER_MARKER_KEY': 'phone-wide record',
  // The secret-chat keys are entries of the secure store; the on-off value is one of the plain store.
  'SECURE_PREFIX ENABLED_PREFIX': 'another store',
};

test('every stored key is its own, and none is the start of another', () => {
  const keys = everyKey();
  const byText = new Map<string, string[]>();
  for (const [name, text] of keys) byText.set(text, [...(byText.get(text) ?? []), name]);
  expect([...byText.values()].filter((names) => names.length > 1)).toEqual([]);
  expect(keys.length).toBeGreaterThan(50);
  const meeting = keys.flatMap(([name, text]) => keys.filter(([, other]) => startsAfter(text, other)).map(([otherName]) => `${name} ${otherName}`));
  expect(meeting.filter((pair) => !(pair in APART))).toEqual([]);
  expect(Object.keys(APART).filter((pair) => !meeting.includes(pair))).toEqual([]);
});

test.each([
  ['velnor.drafts', 'velnor.drafts.u1', true],
  ['velnor.drafts', 'velnor.draftsOld', false],
  ['velnor.leftTexts.', 'velnor.leftTexts.u1', true],
  ['velnor-file:', 'velnor-file:notes', true],
  ['velnor.drafts', 'velnor.drafts', false],
])('%s is the start of %s: %s', (key, other, meets) => {
  expect(startsAfter(key, other)).toBe(meets);
});

test.each([
  // A few keys whose data a phone already holds: the texts stay as they were written.
  ['AccessStorageKeys.accountList', 'velnor.accounts'],
  ['SecureKeys.refreshToken', 'velnor.refresh'],
  ['LANGUAGE_STORAGE_KEY', 'velnor.language'],
  ['TranslationStorageKeys.prefs', 'velnor.translationPrefs'],
  ['FIELD_ROOM_KEY', 'velnor:field-room'],
  ['SECURE_PREFIX', 'velnor.secret.'],
  ['secureStore.web SEALED_PREFIX', 'velnor.sealed.'],
  ['biometrics.web CREDENTIAL_KEY', 'velnor.appLock.credential'],
  ['smallFiles.web SMALL_FILE_PREFIX', 'velnor-file:'],
])('%s stays %s', (name, text) => {
  expect(new Map(everyKey()).get(name)).toBe(text);
});
