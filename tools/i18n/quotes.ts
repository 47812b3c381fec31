// Finds English texts quoted for known keys in a document, in the forms the documents use:
//   `a.b`: "Text"        `a.b`, `a.c` and `a.d`: "Shared"     `a.b`: both "Text"
//   `a.b` ("Text")       "a.b" ("Text")                      "a.b": "Text"
//   `a.b` "Text"         `a.b`, "Text"                       "Text" (`a.b`)   "Text" ("a.b")
//   `a.b` (English "Text")   "a.b" reads "Text"
//   "Text", `a.b`)       ("a.b", "Text")                    | `a.b` | "Text" |
// A key is written in backticks or double quotes; a text is a double-quoted run without line breaks
// that holds a letter or digit and is not itself a key or key prefix.

const Q = '[`"]';
const KEY = `${Q}([A-Za-z][\\w]*(?:\\.[\\w]+)+)${Q}`;
const TEXT = '"([^"\\n]*)"';
const SEP = '(?:, |,? and |,? or | / )';

interface Pattern {
  re: RegExp;
  group?: boolean;
  key?: number;
  text?: number;
}

const PATTERNS: Pattern[] = [
  // key group, colon, text
  { re: new RegExp(`((?:${KEY})(?:${SEP}${KEY})*):\\s+(?:both |each |all |reads |read )?${TEXT}`, 'g'), group: true },
  // key ("text")
  { re: new RegExp(`${KEY}\\s+\\(${TEXT}\\s*[),;]`, 'g'), key: 1, text: 2 },
  // key (English "text") / key reads "text" / key, English "text"
  { re: new RegExp(`${KEY}\\s+\\((?:English|in English|English text) ${TEXT}`, 'g'), key: 1, text: 2 },
  { re: new RegExp(`${KEY},? (?:reads|read|says|in English) ${TEXT}`, 'g'), key: 1, text: 2 },
  // key "text"
  { re: new RegExp(`${KEY}\\s+${TEXT}`, 'g'), key: 1, text: 2 },
  // `key`, "text"
  { re: new RegExp(`${KEY}, ${TEXT}`, 'g'), key: 1, text: 2 },
  // ("key", "text")
  { re: new RegExp(`\\(${KEY}, ${TEXT}\\)`, 'g'), key: 1, text: 2 },
  // "text" (`key`) / "text" ("key") / "text" (key "key")
  { re: new RegExp(`${TEXT}\\s+\\((?:key |text key |the key )?${KEY}[);]`, 'g'), key: 2, text: 1 },
  // "text" (`key`, more words): a double-quoted key followed by a comma is a menu id's, not a text's
  { re: new RegExp(`${TEXT}\\s+\\(\`([A-Za-z][\\w]*(?:\\.[\\w]+)+)\`,`, 'g'), key: 2, text: 1 },
  // "text" (key "key", icon …) / "text", key "key"
  { re: new RegExp(`${TEXT}\\s+\\(key ${KEY},`, 'g'), key: 2, text: 1 },
  { re: new RegExp(`${TEXT}, key ${KEY}`, 'g'), key: 2, text: 1 },
  // "text", `key`)
  { re: new RegExp(`${TEXT}, \`([A-Za-z][\\w]*(?:\\.[\\w]+)+)\`\\)`, 'g'), key: 2, text: 1 },
];

const KEYLIKE = /^[A-Za-z][\w]*(?:\.[\w]+)+\.?$/;

function keysOf(group: string): string[] {
  return [...group.matchAll(new RegExp(KEY, 'g'))].map((m) => m[1] ?? '');
}

export interface Quote {
  key: string;
  text: string;
  /** 1-based line of the document. */
  line: number;
}

/**
 * The quotes of `document` for keys in `known` (full row keys).
 * Texts are taken as they stand; an empty text, or one that is itself a key, is no text.
 */
export function findQuotes(document: string, known: ReadonlySet<string>): Quote[] {
  const out: Quote[] = [];
  const lines = document.split('\n');
  lines.forEach((line, index) => {
    const at = index + 1;
    const seen = new Set<string>();
    const push = (key: string | undefined, text: string | undefined) => {
      if (key === undefined || text === undefined) return;
      if (!known.has(key) || !/[\p{L}\p{N}]/u.test(text) || KEYLIKE.test(text) || /^\w+\.$/.test(text)) return;
      const id = `${key}\u0000${text}`;
      if (seen.has(id)) return;
      seen.add(id);
      out.push({ key, text, line: at });
    };
    if (line.startsWith('|')) {
      const cells = line.split('|').slice(1, -1).map((c) => c.trim());
      cells.forEach((cell, i) => {
        const k = /^[`"]([A-Za-z][\w]*(?:\.[\w]+)+)[`"]$/.exec(cell);
        if (!k) return;
        // The text is the first later cell that is one quoted text ("| key | use | English |").
        const t = cells
          .slice(i + 1)
          .map((c) => /^"([^"]*)"$/.exec(c))
          .find((x) => x !== null);
        if (t) push(k[1], t[1]);
      });
    }
    for (const p of PATTERNS) {
      for (const m of line.matchAll(p.re)) {
        if (p.group) {
          const text = m[m.length - 1];
          for (const key of keysOf(m[1] ?? '')) push(key, text);
        } else push(m[p.key ?? 1], m[p.text ?? 2]);
      }
    }
  });
  return out;
}
