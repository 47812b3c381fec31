// The consents of a secret chat (translation, transcription): only an explicit "Allow" records one,
// for that chat and that kind alone, and taking it back ends it.
import {
  askConsent,
  askTranslationConsent,
  consented,
  resetConsents,
  takeBackTranslationConsent,
  translationConsented,
  type ConsentKind,
} from './translationConsent';

type Button = { text: string; onPress?: () => void };
/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only if
 * their names begin with mock, so the prefix must stay.
 */
const mockAlerts: { title: string; message?: string; buttons: Button[]; onDismiss?: () => void }[] = [];
jest.mock('@/ui/alert', () => ({
  showAlert: (title: string, message: string, buttons: Button[], options?: { onDismiss?: () => void }) =>
    mockAlerts.push({ title, message, buttons, onDismiss: options?.onDismiss }),
}));

const t = (key: string) => key;
/**
 * Acts on the newest dialog and throws if it has no such button, which fails the test.
 */
const press = (text: string) => mockAlerts.at(-1)!.buttons.find((b) => b.text === text)!.onPress!();

// Consents outlive a single test: without the reset, an earlier agreement would answer the next
// question before a dialog was shown.
beforeEach(() => {
  mockAlerts.length = 0;
  resetConsents();
});

/**
 * Each kind is paired with the other one, so a test can check that agreeing to the first leaves
 * the second unset.
 */
const DIALOGS: [ConsentKind, ConsentKind, string, string][] = [
  ['translation', 'transcription', 'secret.consent.title', 'secret.consent.message'],
  ['transcription', 'translation', 'secret.consent.voiceTitle', 'secret.consent.voiceMessage'],
];

describe.each(DIALOGS)('the %s dialog', (kind, other, title, message) => {
  test.each([
    ['cancelled', () => press('common.cancel'), false],
    ['dismissed', () => mockAlerts.at(-1)!.onDismiss!(), false],
    ['allowed', () => press('secret.consent.allow'), true],
  ])('%s answers and records accordingly, for that chat and kind only', async (_name, answer, agreed) => {
    // Not awaited yet: the dialog is recorded during the call, but the promise settles only once a
    // button or the dismissal answers it. Awaiting here would hang.
    const asked = askConsent(kind, 'c1', t);
    expect(mockAlerts.map((a) => [a.title, a.message])).toEqual([[title, message]]);
    answer();
    await expect(asked).resolves.toBe(agreed);
    expect(consented(kind, 'c1')).toBe(agreed);
    expect(consented(kind, 'c2')).toBe(false);
    expect(consented(other, 'c1')).toBe(false);
  });
});

test('an agreed chat is not asked again until the consent is taken back', async () => {
  const first = askTranslationConsent('c1', t);
  press('secret.consent.allow');
  await first;
  await expect(askTranslationConsent('c1', t)).resolves.toBe(true);
  expect(mockAlerts).toHaveLength(1);
  takeBackTranslationConsent('c1');
  expect(translationConsented('c1')).toBe(false);
  // This question is left unanswered on purpose; the second dialog is the proof that the chat is
  // asked again.
  void askTranslationConsent('c1', t);
  expect(mockAlerts).toHaveLength(2);
});
