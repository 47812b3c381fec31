// The address under a hidden link: a known scheme as typed, or a bare domain completed with "https://".
const SCHEMES = /^(?:https?|velnor|tg):\/\//i;
// Labels of letters of any script (with the vowel signs and accents written as marks: "भारत", a decomposed "ü"),
// decimal digits of any script and hyphens.
const DOMAIN = /^[\p{L}\p{M}\p{Nd}-]+(?:\.[\p{L}\p{M}\p{Nd}-]+)+(?:[:/?#].*)?$/u;

export function addressOf(text: string): string | null {
  const typed = text.trim();
  if (typed === '' || /\s/u.test(typed)) return null;
  if (SCHEMES.test(typed)) return typed;
  return DOMAIN.test(typed) ? `https://${typed}` : null;
}
