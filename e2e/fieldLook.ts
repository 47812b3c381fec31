// How a text field is drawn: its face, the box that draws it against what lies behind, the room inside, and whether
// the first letter of its text (or of its placeholder) stands inside the box's rounded outline rather than cut by it.
import type { Locator } from 'playwright-core';

interface FieldLook {
  family: string;
  /** The box that draws the field (the field itself, or the row that holds it with its icons), if any. */
  box: { fill: string; border: number; borderColor: string } | null;
  /** The first fill behind that box (the page's, a card's or a sheet's). */
  behind: string;
  /** From the box's inner edge to where the field's text begins. */
  room: { top: number; left: number };
  /** Where the first letter's ink lies outside the box's rounded outline, or null when it lies inside. */
  cut: string | null;
}

// A text, not a function: the test runner's compiler would name inner functions through a helper the page lacks.
const LOOK = `(el) => {
  const clear = (c) => c === 'transparent' || /rgba\\(.*,\\s*0\\)$/.test(c);
  const px = (v) => parseFloat(v) || 0;
  const drawsBox = (s) => !clear(s.backgroundColor) || (px(s.borderLeftWidth) > 0 && !clear(s.borderLeftColor));
  const style = getComputedStyle(el);
  const holder = drawsBox(style) ? el : el.parentElement && drawsBox(getComputedStyle(el.parentElement)) ? el.parentElement : null;
  let behind = 'rgb(255, 255, 255)';
  for (let up = (holder ?? el).parentElement; up; up = up.parentElement) {
    const c = getComputedStyle(up).backgroundColor;
    if (!clear(c)) {
      behind = c;
      break;
    }
  }
  const outer = holder ?? el;
  const os = getComputedStyle(outer);
  const ob = outer.getBoundingClientRect();
  const inner = { left: ob.left + px(os.borderLeftWidth), top: ob.top + px(os.borderTopWidth) };
  const r = el.getBoundingClientRect();
  const start = { left: r.left + px(style.borderLeftWidth) + px(style.paddingLeft), top: r.top + px(style.borderTopWidth) + px(style.paddingTop) };
  // A one-line field sets its line in the middle of its height; a text area from the top.
  const height = r.height - px(style.borderTopWidth) - px(style.borderBottomWidth) - px(style.paddingTop) - px(style.paddingBottom);
  const line = px(style.lineHeight) || px(style.fontSize) * 1.2;
  const middle = el.tagName === 'TEXTAREA' ? 0 : Math.max(0, (height - line) / 2);
  const room = { left: start.left - inner.left, top: start.top + middle - inner.top };
  const text = (el.value || el.placeholder).trimStart();
  let cut = 'no text';
  if (text !== '') {
    const ctx = document.createElement('canvas').getContext('2d');
    ctx.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    const ink = ctx.measureText(text[0]);
    // The letter's ink from the left of the content; its top taken as the top of its line (the letter is lower).
    const dx = room.left - ink.actualBoundingBoxLeft;
    const dy = room.top;
    // The rounded corner clips the inside at the inner edge's radius.
    const rad = Math.max(0, Math.min(px(os.borderTopLeftRadius), ob.width / 2, ob.height / 2) - px(os.borderLeftWidth));
    const inside = dx >= 0 && dy >= 0 && (dx >= rad || dy >= rad || (rad - dx) ** 2 + (rad - dy) ** 2 <= rad * rad);
    cut = inside ? null : '"' + text[0] + '" at (' + dx.toFixed(1) + ', ' + dy.toFixed(1) + ') from the corner of radius ' + rad;
  }
  const box = holder ? { fill: os.backgroundColor, border: px(os.borderLeftWidth), borderColor: os.borderLeftColor } : null;
  return { family: style.fontFamily, box, behind, room, cut };
}`;

export const fieldLook = (field: Locator): Promise<FieldLook> =>
  field.evaluate((el, look) => (new Function(`return ${look}`)() as (e: Element) => FieldLook)(el), LOOK);

/** What keeps a field from looking like the app's own: its face, a box to be seen, room inside it, the first letter whole. */
export async function fieldFaults(field: Locator): Promise<string[]> {
  const look = await fieldLook(field);
  const { box, behind } = look;
  const seen = box !== null && (box.fill !== behind || (box.border > 0 && box.borderColor !== behind));
  const faults = [
    /^Poppins/.test(look.family) ? null : `a face not the app's: ${look.family}`,
    seen ? null : `no box to be seen: ${JSON.stringify(box)} on ${behind}`,
    look.room.left >= 8 && look.room.top >= 8 ? null : `too little room inside: ${JSON.stringify(look.room)}`,
    look.cut === null ? null : `the first letter cut: ${look.cut}`,
  ];
  return faults.filter((f): f is string => f !== null);
}
