// How a text field is drawn: its face, its fill against what lies behind it, its inner room, and whether the first
// letter of its text (or of its placeholder) stands inside the field's rounded outline rather than cut by it.
import type { Locator } from 'playwright-core';

interface FieldLook {
  family: string;
  /** The field's own fill, and the first fill behind it (the page's, a card's or a sheet's). */
  fill: string;
  behind: string;
  padding: { top: number; left: number };
  /** Where the first letter's ink lies outside the outline, or null when it lies inside. */
  cut: string | null;
}

// A text, not a function: the test runner's compiler would name inner functions through a helper the page lacks.
const LOOK = `(el) => {
  const style = getComputedStyle(el);
  const clear = (c) => c === 'transparent' || /rgba\\(.*,\\s*0\\)$/.test(c);
  let behind = 'rgb(255, 255, 255)';
  for (let up = el.parentElement; up; up = up.parentElement) {
    const c = getComputedStyle(up).backgroundColor;
    if (!clear(c)) {
      behind = c;
      break;
    }
  }
  const px = (v) => parseFloat(v) || 0;
  const box = el.getBoundingClientRect();
  const border = { top: px(style.borderTopWidth), left: px(style.borderLeftWidth) };
  const padding = { top: px(style.paddingTop), left: px(style.paddingLeft) };
  const text = (el.value || el.placeholder).trimStart();
  let cut = 'no text';
  if (text !== '') {
    const ctx = document.createElement('canvas').getContext('2d');
    ctx.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    const ink = ctx.measureText(text[0]);
    // The letter's ink from the left of the content; its top taken as the top of its line (the letter is lower).
    const x = border.left + padding.left - ink.actualBoundingBoxLeft;
    const innerHeight = box.height - border.top - px(style.borderBottomWidth) - padding.top - px(style.paddingBottom);
    const line = px(style.lineHeight) || px(style.fontSize) * 1.2;
    const y = border.top + padding.top + (el.tagName === 'TEXTAREA' ? 0 : Math.max(0, (innerHeight - line) / 2));
    // The rounded corner clips the inside at the padding edge's radius.
    const r = Math.max(0, Math.min(px(style.borderTopLeftRadius), box.width / 2, box.height / 2) - border.left);
    const [dx, dy] = [x - border.left, y - border.top];
    const inside = dx >= 0 && dy >= 0 && (dx >= r || dy >= r || (r - dx) ** 2 + (r - dy) ** 2 <= r * r);
    cut = inside ? null : '"' + text[0] + '" at (' + dx.toFixed(1) + ', ' + dy.toFixed(1) + ') from the corner of radius ' + r;
  }
  return { family: style.fontFamily, fill: style.backgroundColor, behind, padding, cut };
}`;

export const fieldLook = (field: Locator): Promise<FieldLook> =>
  field.evaluate((el, look) => (new Function(`return ${look}`)() as (e: Element) => FieldLook)(el), LOOK);

/** What keeps a field from looking like the app's own: its face, a fill of its own, room inside, the first letter whole. */
export async function fieldFaults(field: Locator): Promise<string[]> {
  const look = await fieldLook(field);
  const faults = [
    /^Poppins/.test(look.family) ? null : `a face not the app's: ${look.family}`,
    !/rgba\(.*,\s*0\)$/.test(look.fill) && look.fill !== look.behind ? null : `no fill of its own: ${look.fill} on ${look.behind}`,
    look.padding.left >= 8 && look.padding.top >= 8 ? null : `too little room inside: ${JSON.stringify(look.padding)}`,
    look.cut === null ? null : `the first letter cut: ${look.cut}`,
  ];
  return faults.filter((f): f is string => f !== null);
}
