// The rich form of a text: the parts between tags (`<terms>…</terms>`) are drawn by the control
// the caller gives for each tag name, the rest as plain text.
export interface TextPart {
  /** The tag around this part, or null for plain text. */
  tag: string | null;
  text: string;
}

const TAGGED = /<([a-z][a-z0-9]*)>(.*?)<\/\1>/gi;

export function taggedParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(TAGGED)) {
    if (m.index > at) parts.push({ tag: null, text: text.slice(at, m.index) });
    parts.push({ tag: m[1]!, text: m[2]! });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push({ tag: null, text: text.slice(at) });
  return parts;
}
