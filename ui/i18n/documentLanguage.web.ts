// The page's `<html lang>` follows the app's language, so the browser's reader, hyphenation and
// translation offer treat the texts as what they are. Japanese has no spaces between words, and the
// browser breaks its lines between any two characters (送れ｜る) unless asked to keep its phrases
// whole; every text below the root inherits that.
const PHRASE_BREAKING: ReadonlySet<string> = new Set(['ja']);

export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (root.lang !== code) root.lang = code;
  const wordBreak = PHRASE_BREAKING.has(code) ? 'auto-phrase' : '';
  if (root.style.wordBreak !== wordBreak) root.style.wordBreak = wordBreak;
}
