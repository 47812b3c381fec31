// The presentation of every route of the signed-in stack.
import type { NativeStackNavigationOptions } from 'expo-router';

import { SHEET_ROUTES, type StackRoute } from '../routeTable';

type Options = NativeStackNavigationOptions;
type OptionsFn = (props: { route: { params?: object } }) => Options;

/** Routes that keep at most one screen per value of their parameter. */
export const SINGULAR_PARAM: ReadonlyMap<string, string> = new Map<StackRoute, string>([
  ['chat/[id]', 'id'],
  ['user/[id]', 'id'],
  ['room/[id]', 'id'],
  ['secret-chat/[id]', 'id'],
  ['join/[code]', 'code'],
  ['by-name/[name]', 'name'],
  ['room-preview/[id]', 'id'],
  ['login-device/[token]', 'token'],
  ['sticker-set-edit/[id]', 'id'],
  ['addstickers/[name]', 'name'],
]);

const EDGE: Options['contentStyle'] = { paddingLeft: 0, paddingRight: 0 };
const FULL_FROM_BOTTOM = new Set<string>(['sticker-maker', 'video-editor', 'story-compose'] satisfies StackRoute[]);
const FULL_FROM_RIGHT = new Set<string>(['location-pick', 'location-view', 'media-editor'] satisfies StackRoute[]);
const TRANSPARENT = new Set<string>(['media-gallery', 'media-preview', 'media-camera', 'story-viewer'] satisfies StackRoute[]);
const SHEETS = new Set<string>(['addstickers/[name]', ...SHEET_ROUTES] satisfies StackRoute[]);

/** What every route has unless its own options say otherwise. */
export function defaultOptions(motion: boolean, callBusy: boolean, left: number, right: number): Options {
  return {
    headerShown: false,
    animation: motion ? 'slide_from_right' : 'none',
    // Screens below a call keep up to date while it is busy.
    freezeOnBlur: !callBusy,
    contentStyle: { paddingLeft: left, paddingRight: right },
  };
}

/** The call screen fades in (also with motion off) unless it is opened with `instant`. */
export const callOptions: OptionsFn = ({ route }) => {
  const instant = (route.params as { instant?: unknown } | undefined)?.instant;
  return {
    presentation: 'fullScreenModal',
    animation: typeof instant === 'string' && instant !== '' ? 'none' : 'fade',
    gestureEnabled: false,
    contentStyle: EDGE,
  };
};

/** The options of one declared route, or none when it takes the defaults. */
export function routeOptions(name: string, motion: boolean): Options | OptionsFn | undefined {
  if (name === '(tabs)') return { animation: motion ? 'fade' : 'none' };
  if (name === 'call') return callOptions;
  if (FULL_FROM_BOTTOM.has(name)) {
    return { presentation: 'fullScreenModal', animation: motion ? 'slide_from_bottom' : 'none', gestureEnabled: false, contentStyle: EDGE };
  }
  if (FULL_FROM_RIGHT.has(name)) {
    return { presentation: 'fullScreenModal', animation: motion ? 'slide_from_right' : 'none', gestureEnabled: false, contentStyle: EDGE };
  }
  if (TRANSPARENT.has(name)) {
    return { presentation: 'transparentModal', animation: 'none', gestureEnabled: false, contentStyle: EDGE };
  }
  if (SHEETS.has(name)) return { presentation: 'modal', animation: motion ? 'slide_from_bottom' : 'none' };
  return undefined;
}

/** The screen id of a singular route: one screen per value of its parameter. */
export function singularId(name: string, params: Record<string, unknown>): string | undefined {
  const param = SINGULAR_PARAM.get(name);
  if (!param) return undefined;
  const value = params[param];
  return typeof value === 'string' && value !== '' ? `${name}:${value}` : undefined;
}
