// The translation consent of a secret chat: only an explicit "Allow" records it, for that chat
// alone, and taking it back ends it.
import { askTranslationConsent, resetTranslationConsent, takeBackTranslationConsent, translationConsented } from './translationConsent';

type Button = { text: string; onPress?: () => void };
const mockAlerts: { title: string; message?: string; buttons: Button[]; onDismiss?: () => void }[] = [];
jest.mock('@/ui/alert', () => ({
  showAlert: (title: string, message: string, buttons: Button[], options?: { onDismiss?: () => void }) =>
    mockAlerts.push({ title, message, buttons, onDismiss: options?.onDismiss }),
}));

const t = (key: string) => key;
const press = (text: string) => mockAlerts.at(-1)!.buttons.find((b) => b.text === text)!.onPress!();

beforeEach(() => {
  mockAlerts.length = 0;
  resetTranslationConsent();
});

test.each([
  ['cancelled', () => press('common.cancel'), false],
  ['dismissed', () => mockAlerts.at(-1)!.onDismiss!(), false],
  ['allowed', () => press('secret.consent.allow'), true],
])('a dialog %s answers and records accordingly', async (_name, answer, agreed) => {
  const asked = askTranslationConsent('c1', t);
  expect(mockAlerts.map((a) => [a.title, a.message])).toEqual([['secret.consent.title', 'secret.consent.message']]);
  answer();
  await expect(asked).resolves.toBe(agreed);
  expect(translationConsented('c1')).toBe(agreed);
  expect(translationConsented('c2')).toBe(false);
});

test('an agreed chat is not asked again until the consent is taken back', async () => {
  const first = askTranslationConsent('c1', t);
  press('secret.consent.allow');
  await first;
  await expect(askTranslationConsent('c1', t)).resolves.toBe(true);
  expect(mockAlerts).toHaveLength(1);
  takeBackTranslationConsent('c1');
  expect(translationConsented('c1')).toBe(false);
  void askTranslationConsent('c1', t);
  expect(mockAlerts).toHaveLength(2);
});
