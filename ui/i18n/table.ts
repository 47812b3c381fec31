// The shape of a text table: nested objects whose leaves are texts.
import type { en } from './en';

export interface TextTable {
  readonly [segment: string]: string | TextTable;
}

type Loose<T> = T extends string ? string : { readonly [K in keyof T]?: Loose<T[K]> };

/**
 * Another language's table: English's namespaces and keys, any of them left out. The generated indexes use it, which
 * the dead-code check does not read (they are not committed).
 * @public
 */
export type PartialTable = Loose<typeof en>;
