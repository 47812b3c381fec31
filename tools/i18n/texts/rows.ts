// The shape every language's rows must have: each English row once, a plural key in the language's own forms. A table
// is written `satisfies LanguageRows<…>`, so the type check names a row that is missing or that English lacks.
import type english from './en';

type EnglishKey = keyof typeof english;
type PluralBaseOf<K> = K extends `${infer B}_one` ? B : never;
type PluralBase = PluralBaseOf<EnglishKey>;
type SingleKey = Exclude<EnglishKey, `${PluralBase}_one` | `${PluralBase}_other`>;

/** Every English row; each plural key in the forms `Forms`, and in the forms `MayAdd` where the language gives them. */
export type LanguageRows<Forms extends string, MayAdd extends string = never> = Record<SingleKey, string> &
  Record<`${PluralBase}_${Forms}`, string> &
  Partial<Record<`${PluralBase}_${MayAdd}`, string>>;
