// Request paths with outside values in them. Every id or token joined into a path is
// percent-encoded here, and the path remembers its template so that reports about it
// (the server-failure callback) never carry ids, tokens or queries.

const templates = new Map<string, string>();
const MAX_REMEMBERED = 500;

function remember(path: string, template: string): void {
  if (templates.size >= MAX_REMEMBERED) {
    const oldest = templates.keys().next().value;
    if (oldest !== undefined) templates.delete(oldest);
  }
  templates.set(path, template);
}

/** A fixed piece of a path (a wire constant): joined as it stands, and kept in the template. */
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
  let template = strings[0]!;
  values.forEach((v, i) => {
    const tail = strings[i + 1]!;
    if (typeof v === 'object') {
      path += v.fixedPath + tail;
      template += v.fixedPath + tail;
    } else {
      path += encodeURIComponent(String(v)) + tail;
      template += ':id' + tail;
    }
  });
  remember(stripQuery(path), stripQuery(template));
  return path;
}

function stripQuery(path: string): string {
  const cut = path.search(/[?#]/);
  return cut < 0 ? path : path.slice(0, cut);
}

const STATIC_SEGMENT = /^[a-z][a-z_-]{0,31}$/;

/**
 * The route of a path for reports: its template when it was built by `apiPath`, else the
 * path without its query and with every segment that does not look like a fixed word replaced.
 */
export function routeOf(path: string): string {
  const bare = stripQuery(path);
  const known = templates.get(bare);
  if (known !== undefined) return known;
  return bare
    .split('/')
    .map((seg) => (seg === '' || STATIC_SEGMENT.test(seg) ? seg : ':id'))
    .join('/');
}

/** A fixed prefix, one encoded id or token, and an optional fixed suffix. */
export function pathWith(prefix: string, id: string, suffix = ''): string {
  const path = prefix + encodeURIComponent(id) + suffix;
  remember(path, `${prefix}:id${suffix}`);
  return path;
}
