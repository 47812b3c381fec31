// Request paths with outside values in them: every id or token joined into a path is
// percent-encoded here.

/** A fixed piece of a path (a wire constant): joined as it stands. */
export interface FixedPath {
  readonly fixedPath: string;
}

/** Marks a wire constant for `apiPath`, so it joins the path unencoded. */
export function fixed(text: string): FixedPath {
  return { fixedPath: text };
}

type PathValue = string | number | FixedPath;

/**
 * Tagged template for API paths: `apiPath\`/chats/${chatId}/messages\`` encodes each value
 * as a URI component; a `fixed(...)` value is a fixed piece and joins as it stands.
 */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let path = strings[0]!;
  values.forEach((v, i) => {
    const tail = strings[i + 1]!;
    path += (typeof v === 'object' ? v.fixedPath : encodeURIComponent(String(v))) + tail;
  });
  return path;
}

/** A fixed prefix, one encoded id or token, and an optional fixed suffix. */
export function pathWith(prefix: string, id: string, suffix = ''): string {
  return prefix + encodeURIComponent(id) + suffix;
}
