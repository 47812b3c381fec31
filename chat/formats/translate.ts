// The caller's translation function: the text functions hold no language of their own.
export type Translate = (key: string, values?: Record<string, string | number>) => string;
