// The media URL rule: addresses on the built-in media origin move to the chosen mirror's
// media origin, else to the endpoint document's media base.

const URL_ORIGIN = /^(https?:\/\/[^/?#]+)/i;

/** The lower-case origin of an http or https URL, or null. */
export function originOfUrl(url: string): string | null {
  const m = URL_ORIGIN.exec(url);
  return m ? m[1]!.toLowerCase() : null;
}

export function routeMediaUrl(
  url: string,
  builtInMedia: string | null | undefined,
  overrideMedia: string | null | undefined,
  mediaBase: string | null | undefined,
): string {
  if (!builtInMedia) return url;
  const key = builtInMedia.replace(/\/+$/, '').toLowerCase();
  if (originOfUrl(url) !== key) return url;
  const target = overrideMedia || mediaBase;
  if (!target) return url;
  return target.replace(/\/+$/, '') + url.slice(key.length);
}
