// The page's `<html lang>` follows the app's language, so the browser's reader, hyphenation and
// translation offer treat the texts as what they are.
export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== code) document.documentElement.lang = code;
}
