// The stand-in plural rules must agree with the engine's own, and the text instance must use
// them where the engine has none (Hermes on Android).
import { installPluralRules, PluralRulesShim } from './pluralRules';

const LANGS = ['en', 'de', 'es', 'fr', 'pt', 'zh', 'ja', 'ru', 'tr', 'hi', 'ko'];
/**
 * The run from 0 to 129 passes the teens and the turn of a hundred, where Russian changes form.
 * The millions reach the many category, and the fractions separate rules on the whole part from
 * rules on the exact value.
 */
const NUMBERS = [
  ...Array.from({ length: 130 }, (_, i) => i),
  1000,
  1001,
  1_000_000,
  2_000_000,
  1_500_000,
  10_000_000,
  1.5,
  0.5,
  2.25,
  111,
  112,
  1012,
];

test.each(LANGS)('%s picks the same category as the engine for every number', (lang) => {
  const native = new Intl.PluralRules(lang);
  const shim = new PluralRulesShim(lang);
  expect(NUMBERS.map((n) => shim.select(n))).toEqual(NUMBERS.map((n) => native.select(n)));
  // Sorted on both sides, since only the set of categories matters and not its order.
  expect([...shim.resolvedOptions().pluralCategories].sort()).toEqual([...native.resolvedOptions().pluralCategories].sort());
});

test('a region or script falls back to the bare language', () => {
  // Zero tells the languages apart: French gives "one", while the English default would give
  // "other". For Chinese below, 1 does the same the other way round.
  expect(new PluralRulesShim('fr-CA').select(0)).toBe('one');
  expect(new PluralRulesShim(['zh-Hant-TW']).select(1)).toBe('other');
});

test('installs only where the engine lacks plural rules', () => {
  expect(installPluralRules()).toBe(false);
});

describe('without the engine’s Intl.PluralRules', () => {
  const original = Intl.PluralRules;
  beforeEach(() => {
    // @ts-expect-error removing the built-in on purpose
    delete Intl.PluralRules;
  });
  // Puts the engine's class back after each test, since other code in the same run reads the
  // global.
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: original, writable: true, configurable: true });
  });

  test('the text instance still picks the right forms', async () => {
    let texts: typeof import('./setup') | undefined;
    // Loads the set-up in a fresh module registry while the class is gone. A copy loaded earlier
    // would not run the installation again.
    jest.isolateModules(() => {
      texts = jest.requireActual<typeof import('./setup')>('./setup');
    });
    // Compared by name because the isolated registry holds its own copy of the class, which is not
    // the same object as the one imported above.
    expect(Intl.PluralRules.name).toBe(PluralRulesShim.name);
    const i18n = texts!.createTexts('fr');
    i18n.addResourceBundle('fr', 'translation', { room: { members_one: 'un', members_many: 'beaucoup', members_other: 'plusieurs' } }, true, true);
    expect([0, 1, 2, 1_000_000].map((count) => i18n.t('room.members', { count }))).toEqual(['un', 'un', 'plusieurs', 'beaucoup']);
    await i18n.changeLanguage('en');
    expect([0, 1, 2].map((count) => i18n.t('forward.send', { count }))).toEqual(['Forward to 0', 'Forward', 'Forward to 2']);
  });
});
