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

/**
 * Tagged template for API paths: `apiPath\`/chats/${chatId}/messages\`` encodes each value
 * as a URI component.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0]!;
  let template = strings[0]!;
  values.forEach((v, i) => {
    path += encodeURIComponent(String(v)) + strings[i + 1]!;
    template += ':id' + strings[i + 1]!;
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
