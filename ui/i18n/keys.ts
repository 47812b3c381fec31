// The keys a text is asked by, read off the English rows: a key the table lacks fails the type check. A plural row
// is asked by its base, which the lookup gives its form.
import type english from '@/tools/i18n/texts/en';

type Row = keyof typeof english;
type Base<K> = K extends `${infer B}_one` | `${infer B}_other` ? B : K;

export type TextKey = Row | Base<Row>;

type Groups<K> = K extends `${infer Head}.${infer Rest}` ? Head | `${Head}.${Groups<Rest>}` : never;

/** The dotted groups the rows sit in: `calls.error` of `calls.error.title`. */
type TextGroup = Groups<TextKey>;

/** The last parts of the keys of a group: the names a table of the code may use to build its keys. */
export type KeyPart<G extends TextGroup> = TextKey extends infer K ? (K extends `${G}.${infer Part}` ? Part : never) : never;

/**
 * A key with a part from data (a code, a kind the service sends): the group is checked against the rows, the part
 * only at run time, where a row the group lacks falls back to the key itself. A key whose parts are all of known
 * sets is written whole as a template, which the type check reads as every key it can make.
 */
export function textKey(group: TextGroup, part: string): TextKey {
  return `${group}.${part}` as TextKey;
}
