// Dates and amounts follow the current language; the platform's own formatting is the reference.
import { formatCurrency, formatDate, i18n } from '@/ui/i18n';

/**
 * Date.UTC counts months from zero, so 2 is March: the instant is 5 March 2024, 14:07 UTC.
 */
const AT = Date.UTC(2024, 2, 5, 14, 7);
const OPTION_SETS: Intl.DateTimeFormatOptions[] = [
  { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' },
  { day: 'numeric', month: 'short', year: 'numeric' },
  { weekday: 'short', day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' },
  { day: 'numeric' },
];

// The language is shared state of i18n. Without this reset the next test would start in the last
// language set, and the test of the switch reads its English text before it changes anything.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

test.each(['en', 'de', 'fr', 'ja', 'ru', 'hi'])('%s dates and amounts', async (lang) => {
  await i18n.changeLanguage(lang);
  for (const options of OPTION_SETS) {
    expect(formatDate(AT, options)).toBe(new Intl.DateTimeFormat(lang, options).format(AT));
    expect(formatDate(new Date(AT), options)).toBe(formatDate(AT, options));
  }
  expect(formatCurrency(1234.5)).toBe(new Intl.NumberFormat(lang, { style: 'currency', currency: 'USD' }).format(1234.5));
  expect(formatCurrency(3, 'EUR')).toBe(new Intl.NumberFormat(lang, { style: 'currency', currency: 'EUR' }).format(3));
});

test('the first call after a switch already uses the new language', async () => {
  const options = { day: 'numeric', month: 'long' } as const;
  const english = formatDate(AT, options);
  await i18n.changeLanguage('de');
  const german = formatDate(AT, options);
  expect(german).toBe(new Intl.DateTimeFormat('de', options).format(AT));
  expect(german).not.toBe(english);
});

test('a change of the time zone of the phone shows in the next call', async () => {
  // The platform's formatter takes the zone the phone is in when it is made.
  const Platform = Intl.DateTimeFormat;
  let zone = 'UTC';
  // Platform is taken before the spy replaces the constructor, or the mock would call itself
  // without end. The mock reads zone at each construction, so assigning the variable moves the
  // phone.
  const spy = jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      (locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) => new Platform(locales, { timeZone: zone, ...options }),
    );
  const options = { hour: '2-digit', minute: '2-digit' } as const;
  await i18n.changeLanguage('de');
  try {
    expect(formatDate(AT, options)).toBe('14:07');
    // Tokyo is nine hours ahead of UTC, so 14:07 turns into 23:07; a formatter kept from the call
    // before would still answer 14:07.
    zone = 'Asia/Tokyo';
    expect(formatDate(AT, options)).toBe('23:07');
  } finally {
    spy.mockRestore();
  }
});
