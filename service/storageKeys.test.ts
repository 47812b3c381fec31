// No two areas keep their data under one key, and no key's text moves (phones hold data under them).
import * as storageKeys from './storageKeys';

/** Every key and key prefix of the module by its name (`Module.member` for a group). */
function everyKey(): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(storageKeys)) {
    if (name === 'STORAGE_PREFIX') continue;
    if (typeof value === 'string') out.push([name, value]);
    else for (const [member, text] of Object.entries(value)) out.push([`${name}.${member}`, text]);
  }
  return out;
}

test('every stored key is its own', () => {
  const keys = everyKey();
  const byText = new Map<string, string[]>();
  for (const [name, text] of keys) byText.set(text, [...(byText.get(text) ?? []), name]);
  expect([...byText.values()].filter((names) => names.length > 1)).toEqual([]);
  expect(keys.length).toBeGreaterThan(50);
});

test.each([
  // A few keys whose data a phone already holds: the texts stay as they were written.
  ['AccessStorageKeys.accountList', 'velnor.accounts'],
  ['SecureKeys.refreshToken', 'velnor.refresh'],
  ['LANGUAGE_STORAGE_KEY', 'velnor.language'],
  ['TranslationStorageKeys.prefs', 'velnor.translationPrefs'],
  ['FIELD_ROOM_KEY', 'velnor:field-room'],
  ['SECURE_PREFIX', 'velnor.secret.'],
])('%s stays %s', (name, text) => {
  expect(new Map(everyKey()).get(name)).toBe(text);
});
