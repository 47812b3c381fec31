// The pure rules behind the cloud password and browser pages: when the form may save, what each
// save sends, the state shown after a save, and the excluded sites list.
import { browserName, withExcludedSite } from './browserChoices';
import {
  cloudBody,
  cloudCanSave,
  cloudMinLength,
  cloudMismatch,
  EMPTY_CLOUD_TEXTS,
  stateAfterSave,
  type CloudMode,
  type CloudTexts,
} from './cloudForm';

/**
 * Each case names just the texts it cares about; the rest come from EMPTY_CLOUD_TEXTS, so a field
 * a case leaves out counts as not filled in.
 */
const texts = (t: Partial<CloudTexts>): CloudTexts => ({ ...EMPTY_CLOUD_TEXTS, ...t });

describe('cloud password form', () => {
  // With no state, or a state without minLength, the minimum is 8; a minLength on the state, here
  // 10, replaces it.
  test.each([
    [null, 8],
    [{ enabled: false, hint: '' }, 8],
    [{ enabled: false, hint: '', minLength: 10 }, 10],
  ])('minimum length of %j is %s', (state, min) => expect(cloudMinLength(state)).toBe(min));

  // All cases run with a minimum of 8, so the 7 characters of the first row fall one short.
  // Setting needs the account password and a matching repetition, changing needs the current cloud
  // password as well, and turning off needs the two passwords but no new one.
  test.each<[CloudMode, Partial<CloudTexts>, boolean]>([
    ['set', { password: 'p', next: '1234567', repeat: '1234567' }, false],
    ['set', { password: 'p', next: '12345678', repeat: '12345678' }, true],
    ['set', { next: '12345678', repeat: '12345678' }, false],
    ['set', { password: 'p', next: '12345678', repeat: '1234567x' }, false],
    ['change', { password: 'p', next: '12345678', repeat: '12345678' }, false],
    ['change', { password: 'p', current: 'c', next: '12345678', repeat: '12345678' }, true],
    ['off', { password: 'p' }, false],
    ['off', { password: 'p', current: 'c' }, true],
    ['view', { password: 'p', current: 'c' }, false],
  ])('%s with %j can save: %s', (mode, t, can) => expect(cloudCanSave(mode, texts(t), 8)).toBe(can));

  test('an empty repetition is no mismatch; a different one is', () => {
    expect(cloudMismatch(texts({ next: 'abc' }))).toBe(false);
    expect(cloudMismatch(texts({ next: 'abc', repeat: 'ab' }))).toBe(true);
  });

  // The cut comes before the trim: two spaces and 70 letters cut to 60 leave two spaces and 58
  // letters, and trimming then leaves 58.
  test('bodies: current only in change and off; the hint trimmed and cut to 60', () => {
    const typed = texts({ password: 'acct', current: 'old', next: 'newer-pass', repeat: 'newer-pass', hint: `  ${'h'.repeat(70)}` });
    expect(cloudBody('set', typed)).toEqual({ password: 'acct', cloudPassword: 'newer-pass', hint: 'h'.repeat(58) });
    expect(cloudBody('change', { ...typed, hint: ' pet ' })).toEqual({ password: 'acct', cloudPassword: 'newer-pass', hint: 'pet', current: 'old' });
    // The new password and the hint are still typed in here, yet turning off sends neither.
    expect(cloudBody('off', typed)).toEqual({ password: 'acct', current: 'old' });
  });

  // Without a state before, there is no minimum to carry over, so the second result has none.
  test('the state after a save is what was saved, keeping the service minimum', () => {
    const before = { enabled: true, hint: 'x', minLength: 9 };
    expect(stateAfterSave('off', EMPTY_CLOUD_TEXTS, before)).toEqual({ enabled: false, hint: '', minLength: 9 });
    expect(stateAfterSave('set', texts({ hint: ' pet ' }), null)).toEqual({ enabled: true, hint: 'pet' });
  });
});

describe('browser choices', () => {
  // A value without a display name of its own is shown as it is, and null stays null.
  test.each([
    ['app', 'Velnor'],
    ['yandex', 'Yandex Browser'],
    ['firefox', 'firefox'],
    [null, null],
  ])('browserName(%s) is %s', (value, name) => expect(browserName(value)).toBe(name));

  test.each([
    [[], 'WWW.Example.COM', ['example.com']],
    [['example.com'], 'https://example.com/path?q=1', ['example.com']],
    [['a.org'], 'news.example.com', ['a.org', 'news.example.com']],
    [[], 'localhost', null],
    [[], 'example.c', null],
    [[], '   ', null],
  ])('adding to %j the text %j gives %j', (list, text, after) => expect(withExcludedSite(list, text)).toEqual(after));
});
