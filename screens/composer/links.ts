// The address under a hidden link: a known scheme as typed, or a bare domain completed with "https://".
const SCHEMES = /^(?:https?|velnor|tg):\/\//i;
const DOMAIN = /^[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+(?:[:/?#].*)?$/u;

export function addressOf(text: string): string | null {
  const typed = text.trim();
  if (typed === '' || /\s/u.test(typed)) return null;
  if (SCHEMES.test(typed)) return typed;
  return DOMAIN.test(typed) ? `https://${typed}` : null;
}
