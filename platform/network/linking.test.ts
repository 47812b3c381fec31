// The real openers (not the twin): a refused scheme never reaches the system, on the phone or the web.
import * as Linking from 'expo-linking';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const system = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;

/**
 * Loads both real forms side by side, so each case below runs against the phone's and the web's
 * opener.
 */
const openers = {
  phone: jest.requireActual<typeof import('./linking')>('./linking'),
  web: jest.requireActual<typeof import('./linking.web')>('./linking.web'),
};

// open answers null, which the web opener accepts; only undefined makes it throw. A rejection
// below therefore comes from the scheme check and not from a missing tab.
beforeEach(() => {
  system.mockClear();
  globalThis.open = jest.fn(() => null);
});

describe.each(Object.entries(openers))('the %s opener', (_where, { openUrl, openOutside }) => {
  // The first three differ in leading spaces, letter case and an inner tab, yet schemeOf reduces
  // each to "javascript", as a browser would.
  test.each([
    'javascript:alert(document.domain)',
    '  JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'content://media/external/images/1',
    'intent:#Intent;action=android.intent.action.VIEW;end',
    'intent://x/#Intent;component=com.a/.B;end',
  ])('refuses %j without handing it on', async (url) => {
    await expect(openUrl(url)).rejects.toThrow();
    await expect(openOutside(url)).rejects.toThrow();
    expect(system).not.toHaveBeenCalled();
    expect(globalThis.open).not.toHaveBeenCalled();
  });

  // Only the leading scheme counts: the last address has "javascript:" in its path but is read as
  // https.
  test('hands on mail, phone and web links', async () => {
    for (const url of ['mailto:a@b.c', 'tel:+100', 'https://example.com/javascript:x']) await openUrl(url);
    expect(system.mock.calls.map(([u]) => u)).toEqual(['mailto:a@b.c', 'tel:+100', 'https://example.com/javascript:x']);
  });
});
