// Cardinal plural rules for the app's eleven languages, installed only where the script
// engine has no Intl.PluralRules (Hermes on Android). Without them the text framework
// falls back to "one for 1, other otherwise", which is wrong for fr/pt/hi 0 and es/fr millions.
type Category = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * n is the absolute value, i its whole part and v the number of digits after the point: 2.25 gives
 * n 2.25, i 2 and v 2.
 */
interface Operands {
  n: number;
  i: number;
  v: number;
}

function operands(value: number): Operands {
  const n = Math.abs(value);
  const text = String(n);
  const dot = text.indexOf('.');
  // A number keeps no trailing zeros, so 1.0 reads as "1" with v 0. Text in exponent form, such as
  // 1e-7, also gets v 0, as its length says nothing about the digits shown.
  return { n, i: Math.floor(n), v: dot < 0 || text.includes('e') ? 0 : text.length - dot - 1 };
}

/**
 * Zero is shut out because it divides evenly too; without that, Spanish 0 would be "many" instead
 * of "other".
 */
const isMillions = ({ i, v }: Operands): boolean => v === 0 && i !== 0 && i % 1_000_000 === 0;

interface Rule {
  categories: Category[];
  select(o: Operands): Category;
}

/**
 * The test on v keeps 1.5 out of "one", although its whole part is 1.
 */
const oneOther: Rule = { categories: ['one', 'other'], select: (o) => (o.i === 1 && o.v === 0 ? 'one' : 'other') };
const onlyOther: Rule = { categories: ['other'], select: () => 'other' };

const RULES: Record<string, Rule> = {
  en: oneOther,
  de: oneOther,
  es: {
    categories: ['one', 'many', 'other'],
    // Compares the exact value, so 1.5 is "other".
    select: (o) => (o.n === 1 ? 'one' : isMillions(o) ? 'many' : 'other'),
  },
  fr: {
    categories: ['one', 'many', 'other'],
    // Looks at the whole part, so 0, 0.5 and 1.5 are all "one", while 2 is "other" and 2,000,000
    // is "many".
    select: (o) => (o.i === 0 || o.i === 1 ? 'one' : isMillions(o) ? 'many' : 'other'),
  },
  pt: {
    categories: ['one', 'many', 'other'],
    select: (o) => (o.i === 0 || o.i === 1 ? 'one' : isMillions(o) ? 'many' : 'other'),
  },
  zh: onlyOther,
  ja: onlyOther,
  ko: onlyOther,
  ru: {
    categories: ['one', 'few', 'many', 'other'],
    // The last digit decides, except in the teens: 21 is "one" but 11 is "many", 22 is "few" but
    // 12 is "many". Fractions leave first, because the digit tests look only at the whole part.
    select: ({ i, v }) => {
      if (v !== 0) return 'other';
      const d = i % 10;
      const h = i % 100;
      if (d === 1 && h !== 11) return 'one';
      if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return 'few';
      return 'many';
    },
  },
  tr: { categories: ['one', 'other'], select: (o) => (o.n === 1 ? 'one' : 'other') },
  hi: { categories: ['one', 'other'], select: (o) => (o.i === 0 || o.n === 1 ? 'one' : 'other') },
};

/**
 * Takes the first tag whose bare language has rules: "fr-CA" gives "fr", and an unknown tag is
 * passed over for the next. With none left, or no list at all, the English rules apply.
 */
function pickLocale(locales: string | readonly string[] | undefined): string {
  const list = locales === undefined ? [] : typeof locales === 'string' ? [locales] : locales;
  for (const tag of list) {
    const lang = tag.split(/[-_]/)[0]?.toLowerCase();
    if (lang && RULES[lang]) return lang;
  }
  return 'en';
}

export class PluralRulesShim {
  private readonly locale: string;
  private readonly type: 'cardinal' | 'ordinal';

  constructor(locales?: string | readonly string[], options?: { type?: 'cardinal' | 'ordinal' }) {
    this.locale = pickLocale(locales);
    this.type = options?.type ?? 'cardinal';
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    const list = typeof locales === 'string' ? [locales] : [...locales];
    // Returns the tags as they were given, region included, unlike pickLocale, which cuts them
    // down to the language.
    return list.filter((tag) => RULES[tag.split(/[-_]/)[0]?.toLowerCase() ?? ''] !== undefined);
  }

  select(value: number): Category {
    // Ordinals are not used by the tables; every ordinal is "other".
    if (this.type === 'ordinal' || !Number.isFinite(value)) return 'other';
    // pickLocale returns only languages that have rules, so the fallback to oneOther is not
    // reached from here.
    return (RULES[this.locale] ?? oneOther).select(operands(value));
  }

  resolvedOptions(): { locale: string; type: string; pluralCategories: Category[] } {
    const categories = this.type === 'ordinal' ? ['other' as const] : (RULES[this.locale] ?? oneOther).categories;
    // Hands out a copy, so a caller that sorts or edits the list does not change the rule shared
    // by every instance.
    return { locale: this.locale, type: this.type, pluralCategories: [...categories] };
  }
}

/** Puts the shim in place when the engine lacks Intl.PluralRules; true when it did. */
export function installPluralRules(): boolean {
  const g = globalThis as { Intl?: Record<string, unknown> };
  if (g.Intl && typeof g.Intl.PluralRules === 'function') return false;
  if (!g.Intl) g.Intl = {};
  // Writable and configurable, so the global can later be replaced or deleted as the built-in one
  // can.
  Object.defineProperty(g.Intl, 'PluralRules', { value: PluralRulesShim, writable: true, configurable: true });
  return true;
}
