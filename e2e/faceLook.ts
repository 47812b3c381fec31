// Which texts of a page draw in a face not the app's own: every visible text (and field value or placeholder) whose
// computed family does not begin with one of the app's faces. Monospace texts, texts of no letters or digits (emoji,
// marks) and texts hidden from view (no box, hidden, transparent, behind an inert or hidden layer) are left out.
import type { Page } from 'playwright-core';

/** The app's faces, as the family names their files load under (ui/theme's FontFaces). */
const FACES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold'];
/** The languages drawn in the system font (ui/i18n's rule). */
const SYSTEM_FONT_LANGS = ['ru', 'zh', 'ja', 'ko'];

// A text, not a function: the test runner's compiler would name inner functions through a helper the page lacks.
const OFF_FACE = `(faces, systemFontLangs) => {
  const off = [];
  const shown = (el) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    for (let up = el; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.visibility === 'hidden' || s.display === 'none' || s.opacity === '0') return false;
    }
    return true;
  };
  const check = (el, text) => {
    if (!/[\\p{L}\\p{N}]/u.test(text) || !shown(el)) return;
    const family = getComputedStyle(el).fontFamily;
    if (/monospace/.test(family)) return;
    // The languages whose letters the app's face lacks draw in the system font on purpose (a language's own name too).
    if (systemFontLangs.includes((el.closest('[lang]')?.getAttribute('lang') ?? 'en').slice(0, 2))) return;
    if (faces.some((f) => family.replace(/^["']/, '').startsWith(f))) return;
    off.push(text.replace(/\\s+/g, ' ').slice(0, 40) + ' [' + family.slice(0, 40) + ']');
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.parentElement) check(n.parentElement, n.textContent.trim());
  for (const el of document.querySelectorAll('input:not([type=checkbox]):not([type=radio]), textarea')) check(el, el.value || el.placeholder || '');
  return [...new Set(off)];
}`;

/** The visible texts of the page drawn in a face other than the app's, each with the family it draws in. */
export const offFace = (page: Page): Promise<string[]> =>
  page.evaluate(`(${OFF_FACE})(${JSON.stringify(FACES)}, ${JSON.stringify(SYSTEM_FONT_LANGS)})`);
