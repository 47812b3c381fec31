// The state of the theme colour editor: HSV components, the hex field and the name field.
import type { CustomTheme } from '@/ui/theme';
import { hexToHsv, hsvToHex, isHexColor } from '@/ui/theme/color';

export const NAME_MAX = 24;
export const HEX_MAX = 7;

export interface EditorState {
  h: number;
  s: number;
  v: number;
  hex: string;
  name: string;
}

export type EditorAction =
  { kind: 'hue' | 'saturation' | 'brightness'; fraction: number } | { kind: 'hex'; text: string } | { kind: 'name'; text: string };

export function startEditor(existing: CustomTheme | undefined, currentPrimary: string): EditorState {
  const start = (existing?.color ?? currentPrimary).toUpperCase();
  const { h, s, v } = hexToHsv(start);
  return { h, s, v, hex: start, name: existing?.name ?? '' };
}

function withHsv(state: EditorState, h: number, s: number, v: number): EditorState {
  return { ...state, h, s, v, hex: hsvToHex(h, s, v) };
}

export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.kind) {
    case 'hue':
      return withHsv(state, action.fraction * 360, state.s, state.v);
    case 'saturation':
      return withHsv(state, state.h, action.fraction, state.v);
    case 'brightness':
      return withHsv(state, state.h, state.s, action.fraction);
    case 'hex': {
      // Shown as typed (trimmed, with its "#"); the colour moves only for a whole "#RRGGBB".
      const trimmed = action.text.trim();
      const shown = (trimmed.startsWith('#') ? trimmed : `#${trimmed}`).toUpperCase();
      if (!isHexColor(shown)) return { ...state, hex: shown };
      const { h, s, v } = hexToHsv(shown);
      return { ...state, h, s, v, hex: shown };
    }
    case 'name':
      return { ...state, name: action.text.slice(0, NAME_MAX) };
  }
}

export function editorColor(state: EditorState): string {
  return hsvToHex(state.h, state.s, state.v);
}

/** The typed name trimmed; else the stored name; else the default with the next number. */
export function editorName(state: EditorState, existing: CustomTheme | undefined, ownCount: number, defaultName: (n: number) => string): string {
  const typed = state.name.trim();
  if (typed) return typed;
  if (existing) return existing.name;
  return defaultName(ownCount + 1);
}

/** The three sliders: value, gradient stops and thumb colour. */
export function sliderLooks(state: EditorState) {
  const { h, s, v } = state;
  const color = hsvToHex(h, s, v);
  return {
    hue: {
      value: h / 360,
      stops: ['#FF0000', '#FFFF00', '#00FF00', '#00FFFF', '#0000FF', '#FF00FF', '#FF0000'],
      thumb: hsvToHex(h, 1, 1),
    },
    saturation: { value: s, stops: [hsvToHex(h, 0, v), hsvToHex(h, 1, v)], thumb: color },
    brightness: { value: v, stops: [hsvToHex(h, s, 0), hsvToHex(h, s, 1)], thumb: color },
  };
}
