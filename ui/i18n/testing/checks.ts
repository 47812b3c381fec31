// The shape of one language's entry in the language tables' test: the figures the checks every language runs take
// from it, and the checks of its own, each in one of a few forms.
import type { TOptions } from 'i18next';

import type { LanguageTable, PluralShape } from './languageTable';

type Category = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** Whether a row offends: its text, its key, and the table it stands in (for its English row and its neighbours). */
type RowTest = (value: string, key: string, table: LanguageTable) => boolean;

/** A titled group of cases, run one test each. */
interface Group<Case> {
  title: string;
  cases: readonly Case[];
}

/** Exactly the rows `keys` offend (in any order), or at least `atLeast` rows do. */
type Offenders = { title: string; bad: RowTest } & ({ keys: readonly string[] } | { atLeast: number });

export interface LanguageChecks {
  // Figures of the checks every language runs.
  /** The forms each plural key is written in, and where `_many` rows stand beyond them (each equal to `_other`). */
  plurals: PluralShape;
  /** The plural category of each count, by the engine's rules and, with `shim`, by the app's own rules too. */
  categories: { cases: readonly [count: number, category: Category][]; shim: boolean };
  /** Plural rows keep their English row's placeholders too, where the language's forms are English's. */
  pluralPlaceholdersAsEnglish?: boolean;
  /** Rows that write a number their English row spells out. */
  numbersAdded?: readonly string[];
  /** Signs a row keeps where its English row has them (the settings path's " → " and a few more by default). */
  signs?: readonly string[];
  /** The translation offer, naming the language in itself. */
  translationOffer: string;
  /** Phone languages that pick this table. */
  phoneLocales: readonly string[];
  /** Whether the texts are drawn in the system font. */
  systemFont: boolean;

  // The language's own checks.
  /** Rows that read exactly so. */
  reads: readonly Group<[key: string, text: string]>[];
  /** Rows that hold a phrase. */
  contains?: readonly Group<[key: string, phrase: string]>[];
  /** Rows that match a pattern; with `english`, their English rows match that one (what the rule rests on). */
  matches?: readonly { title: string; keys: readonly string[]; pattern: RegExp; english?: RegExp }[];
  /** Rows that read as their English row: these at least, or (`only`) exactly these. */
  asEnglish?: { keys: readonly string[]; only: boolean };
  /** A row whose English row (either form, for a plural key) matches `english` holds `term`. */
  terms?: Group<[english: RegExp, term: string | RegExp]>;
  /** Lookups: key, options, the text shown (or a pattern of it). */
  lookups?: readonly Group<[key: string, options: TOptions | undefined, shown: string | RegExp]>[];
  /** Keys whose lookup shows the language's own row, which is not the English one. */
  shownOwn?: readonly string[];
  /** What no row may have. */
  noRowHas: readonly [what: string, bad: RowTest][];
  /** Rules that exactly the listed rows break, or at least so many rows meet. */
  offenders?: readonly Offenders[];
}
