/*
 * Holds the legal documents of every language to one common shape, without judging their wording.
 * Each pair of language and document becomes a case, which is measured against the fixed figures
 * below and, for digits and settings paths, against the English document at the same section
 * index. Two further suites check the lookup and filling functions on small inputs, and the
 * settings paths against the labels in the translation tables. The helpers keep no state, so the
 * suites can run in any order. A change to a document that alters its sections, paragraphs,
 * placeholders or date needs the matching figure changed too.
 */
import { LANGUAGE_CODES } from '@/ui/i18n/languages';
import { createTexts } from '@/ui/i18n/setup';

import { LEGAL_DOCS, LEGAL_TEXTS, fillLegal, isLegalDoc, legalTextFor, type LegalDocId, type LegalDocument } from './legalTexts';

/** Sections, update date, placeholders (whole document; the intro's share) and paragraphs of the multi-paragraph bodies. */
const FIGURES: Record<
  LegalDocId,
  {
    sections: number;
    /**
     * True when each heading must start with its own position, as in “3. ”; false when no heading
     * may start with a number and a dot.
     */
    numbered: boolean;
    /**
     * The day as an ISO date without a time; `longDate` turns it into each language's wording.
     */
    date: string;
    /**
     * The first number counts the intro and all bodies together, the second the intro alone, so
     * `[7, 1]` leaves six for the bodies.
     */
    app: [number, number];
    email: [number, number];
    operator: [number, number];
    /**
     * Keyed by section number counted from 1, not by array index. A section without an entry must
     * be a single paragraph, so `{ 2: 9 }` asks for nine paragraphs in the second section and one
     * in each other.
     */
    paragraphs: Record<number, number>;
  }
> = {
  terms: { sections: 10, numbered: true, date: '2026-11-04', app: [7, 1], email: [2, 0], operator: [1, 1], paragraphs: {} },
  privacy: {
    sections: 13,
    numbered: true,
    date: '2026-11-08',
    app: [3, 1],
    email: [3, 0],
    operator: [1, 0],
    paragraphs: { 2: 9, 4: 2, 5: 9, 8: 3, 10: 2 },
  },
  disclaimer: { sections: 6, numbered: false, date: '2026-11-04', app: [3, 1], email: [1, 0], operator: [0, 0], paragraphs: {} },
  childSafety: { sections: 6, numbered: false, date: '2026-11-04', app: [3, 1], email: [2, 0], operator: [1, 1], paragraphs: { 2: 2 } },
  accountDeletion: { sections: 5, numbered: false, date: '2026-11-04', app: [1, 1], email: [1, 0], operator: [0, 0], paragraphs: {} },
  support: { sections: 4, numbered: false, date: '2026-11-04', app: [1, 1], email: [1, 0], operator: [0, 0], paragraphs: {} },
};
/** The documents whose own title is worded otherwise than the translation table's title of the page. */
const OWN_TITLES = new Set(['es terms', 'fr terms']);
/** The languages whose terms name the app a different number of times. */
const TERMS_APP: Record<string, number> = { ru: 6, hi: 8, zh: 8 };
/**
 * Opening mark first, closing mark second. The order matters: “ closes a quotation in German but
 * opens one in English, so a mark can be judged only together with its language.
 */
const QUOTES: Record<string, [string, string]> = {
  en: ['“', '”'],
  ru: ['«', '»'],
  de: ['„', '“'],
  es: ['“', '”'],
  fr: ['«', '»'],
  pt: ['“', '”'],
  tr: ['“', '”'],
  hi: ['“', '”'],
  ja: ['「', '」'],
  ko: ['“', '”'],
  zh: ['“', '”'],
};
/**
 * Every mark used in the table above plus the straight double quote, which belongs to no language
 * here and so fails wherever it turns up. `match` starts a global pattern from the beginning each
 * time, so sharing this constant carries nothing over between cases.
 */
const ALL_QUOTES = /[“”„«»「」"]/g;

/**
 * A text holding the sought string n times splits into n + 1 pieces: “{{app}} and {{app}}” gives
 * three pieces, hence 2. A text without it stays one piece and gives 0.
 */
const count = (text: string, what: string) => text.split(what).length - 1;
/**
 * Returns the intro and then each body whole, so one entry may still contain several paragraphs
 * parted by blank lines. Title, update line and headings are left out.
 */
const paragraphsOf = (doc: LegalDocument) => [doc.intro, ...doc.sections.map((s) => s.body)];
/**
 * Sorting lets a translation put its numbers in another order than English. The sort compares
 * strings: 7, 30, 90 and 14 become “14 30 7 90”, which does no harm since both sides are sorted
 * alike. A text without digits gives an empty string. `\d` matches ASCII digits alone, so numbers
 * in another script would not be counted.
 */
const digitsOf = (text: string) => (text.match(/\d+/g) ?? []).sort().join(' ');

/** The settings paths the documents name, each as the keys of the rows a person taps from the profile tab on. */
const PATHS: readonly (readonly string[])[] = [
  ['tabs.profile', 'account.rows.devices'],
  ['tabs.profile', 'privacy.row'],
  ['tabs.profile', 'privacy.row', 'privacy.ui.main.rows.calls'],
  ['tabs.profile', 'privacy.row', 'account.rows.consent'],
  ['tabs.profile', 'privacy.row', 'privacy.ui.main.ttlRow', 'privacy.ui.main.deleteNow'],
  ['tabs.profile', 'account.rows.contactUs'],
];
/** Each path written in a text: its steps' labels, without their quotation marks. */
const pathsOf = (text: string, lang: string) => {
  // A language missing from `QUOTES` makes this destructuring throw, so a new language needs its
  // pair of marks there first.
  const [open, close] = QUOTES[lang]!;
  // One quoted label. The optional `\s` on either side accepts a space inside the marks, no-break
  // spaces included, and the lazy group keeps that space out of the captured label.
  const step = `${open}\\s?([^${close}]+?)\\s?${close}`;
  // The outer pattern needs at least two labels joined by “ → ”, so a single quoted button name is
  // not taken for a path. The second pass over each match is needed because a repeated group keeps
  // just its last repetition. “Configurações” → “Privacidade” → “Chamadas” thus comes back as one
  // path of three labels; a text with no path gives an empty array.
  return [...text.matchAll(new RegExp(`(?:${step} → )+${step}`, 'g'))].map((m) => [...m[0].matchAll(new RegExp(step, 'g'))].map((s) => s[1]!));
};
/**
 * Noon UTC, formatted in UTC, keeps the calendar day the same whatever time zone the tests run in.
 * For 2026-11-04 and `pt` the result is “4 de novembro de 2026”.
 */
const longDate = (iso: string, lang: string) =>
  new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeZone: 'UTC' }).format(new Date(`${iso}T12:00:00Z`));

/**
 * One tuple for each language and document id. `as const` keeps the three positions typed
 * separately, so the callback below gets a language, an id and a document instead of a union of
 * them.
 */
const cases = [...LEGAL_TEXTS.entries()].flatMap(([lang, set]) => LEGAL_DOCS.map((id) => [lang, id, set[id]] as const));

describe.each(cases)('%s %s', (lang, id, doc) => {
  const figures = FIGURES[id];
  const english = LEGAL_TEXTS.get('en')![id];
  // Translations other than the Russian one carry a notice as a second paragraph of the intro;
  // English and Russian intros have one paragraph.
  const noticed = lang !== 'en' && lang !== 'ru';

  test('fields, sections, headings and paragraphs', () => {
    for (const field of [doc.title, doc.updated, doc.intro]) expect(field.trim()).not.toBe('');
    expect(doc.sections).toHaveLength(figures.sections);
    // A set drops duplicates, so its size reaches the section count only when no two headings are
    // equal.
    expect(new Set(doc.sections.map((s) => s.heading)).size).toBe(figures.sections);
    doc.sections.forEach((s, i) => {
      expect(s.body.trim()).not.toBe('');
      // Compared in both directions: a stray number in an unnumbered document fails just as a
      // missing one in a numbered document does.
      expect(/^\d+\. /.test(s.heading)).toBe(figures.numbered);
      // The number must also fit the position: the heading at index 0 starts with “1. ”, so a
      // section moved without renumbering fails here.
      if (figures.numbered) expect(s.heading.startsWith(`${i + 1}. `)).toBe(true);
      // Blank lines separate paragraphs, and `i + 1` turns the array index into the section number
      // that `paragraphs` is keyed by.
      expect(s.body.split('\n\n')).toHaveLength(figures.paragraphs[i + 1] ?? 1);
    });
    // Once the pairs are taken out, any newline left over is a single line break or the odd one of
    // three in a row; both are refused.
    for (const text of paragraphsOf(doc)) expect(text.replace(/\n\n/g, '')).not.toMatch(/\n/);
    expect(doc.intro.split('\n\n')).toHaveLength(noticed ? 2 : 1);
  });

  test(`the title ${OWN_TITLES.has(`${lang} ${id}`) ? 'differs from' : 'is'} the translation table's`, () => {
    const table = createTexts(lang as (typeof LANGUAGE_CODES)[number]).t(`legal.titles.${id}`);
    // A listed title has to differ, so an entry that no longer applies makes the test fail instead
    // of lingering in the set.
    if (OWN_TITLES.has(`${lang} ${id}`)) expect(doc.title).not.toBe(table);
    else expect(doc.title).toBe(table);
  });

  test('placeholders: their counts, only in intros and bodies, no other brace form', () => {
    const whole = paragraphsOf(doc).join('\n\n');
    // The exceptions hold for the terms alone; the other documents of those languages follow the
    // common figure.
    const app = id === 'terms' && TERMS_APP[lang] !== undefined ? TERMS_APP[lang] : figures.app[0];
    expect([count(whole, '{{app}}'), count(whole, '{{email}}'), count(whole, '{{operator}}')]).toEqual([app, figures.email[0], figures.operator[0]]);
    // The intro is counted separately so that a placeholder moved from the intro to a body is
    // noticed even though the total stays the same. The Hindi and Chinese terms name the app twice
    // in the intro.
    expect([count(doc.intro, '{{app}}'), count(doc.intro, '{{email}}'), count(doc.intro, '{{operator}}')]).toEqual([
      id === 'terms' && (lang === 'hi' || lang === 'zh') ? 2 : figures.app[1],
      figures.email[1],
      figures.operator[1],
    ]);
    // With the three exact placeholders removed, any brace still there is a misspelt form such as
    // “{{ app }}” or “{{App}}”, which `fillLegal` would leave in the text as it stands.
    expect(whole.replace(/\{\{(app|email|operator)\}\}/g, '')).not.toMatch(/[{}]/);
    for (const plain of [doc.title, doc.updated, ...doc.sections.map((s) => s.heading)]) expect(plain).not.toMatch(/[{}]/);
  });

  test('the update line holds the date in the language’s long form', () => {
    // `toContain` leaves the words around the date free, such as “Última atualização:”, and fixes
    // the date alone.
    expect(doc.updated).toContain(longDate(figures.date, lang));
  });

  test('quotation marks of the language; each section’s digits and number of settings paths as in English', () => {
    const [open, close] = QUOTES[lang]!;
    // A global `match` returns null when nothing is found; the empty array lets a document without
    // quotation marks pass.
    const marks = paragraphsOf(doc).join(' ').match(ALL_QUOTES) ?? [];
    expect(marks.filter((m) => m !== open && m !== close)).toEqual([]);
    // Compares totals over the intro and all bodies, so it finds an unpaired mark but does not
    // check the order of the marks.
    expect(marks.filter((m) => m === open).length).toBe(marks.filter((m) => m === close).length);
    doc.sections.forEach((s, i) => {
      const theirs = english.sections[i]!;
      // Sections are paired by index, so both documents must keep the same order. Paths are
      // compared by number here because their labels differ by language; the labels themselves are
      // checked in the last suite.
      expect([digitsOf(s.body), pathsOf(s.body, lang).length]).toEqual([digitsOf(theirs.body), pathsOf(theirs.body, 'en').length]);
    });
  });

  // Decided while the tests are being registered, so English and Russian have no such test at all,
  // not a skipped one.
  if (noticed) {
    test('the translation notice is one paragraph in all six documents', () => {
      const notice = doc.intro.split('\n\n')[1];
      // Each document's second paragraph is compared with this one's, which makes all of them
      // equal. That a notice exists at all is proved by the intro's paragraph count in the first
      // test, as missing notices would be equal too.
      expect(LEGAL_DOCS.map((d) => LEGAL_TEXTS.get(lang)![d].intro.split('\n\n')[1])).toEqual(LEGAL_DOCS.map(() => notice));
    });
  }
});

describe('lookups', () => {
  test.each([
    ['privacy', 'pt-BR', 'pt'],
    ['privacy', 'EN', 'en'],
    ['privacy', 'it', 'en'],
    ['privacy', '', 'en'],
    ['accountDeletion', 'ru', 'ru'],
  ])('%s in “%s” comes from %s', (doc, lang, from) => {
    const set = LEGAL_TEXTS.get(from) ?? LEGAL_TEXTS.get('en')!;
    // `toBe` compares identity, so the lookup must hand out the very object in the map and not a
    // copy. The rows cover a region suffix, upper case, a language without documents and an empty
    // code; the last two end at English.
    expect(legalTextFor(doc, lang)).toBe(set[doc as LegalDocId]);
  });

  test.each([
    ['cookies', 'de'],
    ['Terms', 'en'],
    [undefined, 'en'],
    [['terms'], 'en'],
  ])('nothing for %p', (doc, lang) => {
    // An unknown id gives undefined even with a known language, as the English fallback applies to
    // languages and not to ids. The array row shows that a value which merely turns into “terms”
    // as a string is refused.
    expect(legalTextFor(doc, lang)).toBeUndefined();
  });

  test('ids compare exactly', () => {
    expect([isLegalDoc('childSafety'), isLegalDoc('child_safety'), isLegalDoc('Support'), isLegalDoc(null)]).toEqual([true, false, false, false]);
  });

  test.each([
    ['twice', '{{app}} and {{app}}', 'V and V'],
    ['in order', '{{operator}} {{email}} {{app}}', 'Op s@x V'],
    ['other forms untouched', '{{ app }} {{App}} {app} {{name}}', '{{ app }} {{App}} {app} {{name}}'],
    ['nothing to fill', 'plain', 'plain'],
  ])('fillLegal: %s', (_, text, filled) => {
    // The first column just names the case. The third row keeps spaced, capitalised, single-brace
    // and unknown placeholders exactly as written.
    expect(fillLegal(text, { app: 'V', email: 's@x', operator: 'Op' })).toBe(filled);
  });
});

describe('settings paths', () => {
  // Each document names the rows as its language's table writes them, from the profile tab on, so the
  // path shows what the person taps.
  test.each(LANGUAGE_CODES)('%s: every path is the table’s own labels', (lang) => {
    const { t } = createTexts(lang);
    // Reads the map directly instead of through `legalTextFor`, so a language code without
    // documents of its own throws here and is not covered up by the English fallback.
    const shown = LEGAL_DOCS.flatMap((id) => paragraphsOf(LEGAL_TEXTS.get(lang)![id]).flatMap((text) => pathsOf(text, lang)));
    // Guards the pattern as much as the texts: were a path written with other marks or another
    // arrow, it would not be found, and the check below would pass without having seen it. In
    // Portuguese the eight are two in the terms, three in the privacy policy and one each in child
    // safety, account deletion and support.
    expect(shown).toHaveLength(8);
    const labels = PATHS.map((keys) => keys.map((key) => t(key)).join(' → '));
    // Whole paths are compared, so a real label in the wrong place fails as well. Comparing the
    // leftovers with an empty array makes a failure print the paths that no table entry matches.
    expect(shown.map((steps) => steps.join(' → ')).filter((path) => !labels.includes(path))).toEqual([]);
    for (const path of shown) expect(path[0]).toBe(t('tabs.profile'));
  });
});
