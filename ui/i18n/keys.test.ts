import { t } from '@/ui/i18n';

import { textKey, type KeyPart } from './keys';
import type { Translate } from './useT';

test('a key or group the English rows lack fails the type check; a plural row is asked by its base', () => {
  // @ts-expect-error a misspelt key
  expect(t('people.profile.pronounz')).toBe('people.profile.pronounz');
  // @ts-expect-error a group no row sits in
  expect(t(textKey('calls.eror', 'own_account'))).toBe('calls.eror.own_account');
  // @ts-expect-error a key built of known parts is checked whole
  expect(t(`calls.error.${'busy' as 'busy' | 'own_account'}`)).toBe('calls.error.busy');
  // @ts-expect-error a part a table of the code names that its group lacks
  const preset: KeyPart<'customStatus.preset'> = 'lunch';
  expect(t(`customStatus.preset.${preset}`)).toBe('customStatus.preset.lunch');
  const given: Translate = (key) => key;
  // @ts-expect-error the lookup a screen hands its helpers takes the same keys
  expect(given('people.profile.pronounz')).toBe('people.profile.pronounz');
  expect(t('room.members', { count: 2 })).toBe('2 members');
});

test('a key with a part from data finds its row, and a part the group lacks shows the key', () => {
  expect(t(textKey('calls.error', 'own_account'))).toBe('You cannot call your own account.');
  expect(t(textKey('calls.error', 'x:y'))).toBe('calls.error.x:y');
});
