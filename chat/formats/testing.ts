// A translation function for tests: the key, with its values in braces.
import type { Translate } from './translate';

export const fakeT: Translate = (key, values) =>
  values === undefined
    ? key
    : `${key}{${Object.entries(values)
        .map(([k, v]) => `${k}=${v}`)
        .join(',')}}`;
