// Looks derived from the appearance preferences, handed out as the same object while their
// inputs stay the same, so consumers can compare by identity.
import { useSyncExternalStore } from 'react';

import { systemTextScale } from '@/platform/device/fonts';

import { CORNERS, CORNERS_DEFAULT, TEXT_DEFAULT, TEXT_SIZES, clampIndex } from './appearanceConstants';
import { getAppearancePrefs, subscribeAppearancePrefs, type AppearancePrefs } from './appearancePrefs';

export interface TextLook {
  readonly scale: number;
  readonly followsSystem: boolean;
}

export interface MessageLook {
  readonly radius: number;
  readonly tail: number;
}

// "Use system size": on the phone the system scales the text; in the browser the app scales it by the browser's
// font size setting, read once at start.
const SYSTEM_TEXT: TextLook = Object.freeze({ scale: systemTextScale(), followsSystem: true });
const textLooks = TEXT_SIZES.map((size) => Object.freeze({ scale: size / TEXT_SIZES[TEXT_DEFAULT]!, followsSystem: false }));
const messageLooks = CORNERS.map((radius) => Object.freeze({ radius, tail: Math.min(6, radius) }));

export function textLookOf(prefs: Pick<AppearancePrefs, 'textSystem' | 'textSize'>): TextLook {
  if (prefs.textSystem) return SYSTEM_TEXT;
  return textLooks[clampIndex(prefs.textSize, TEXT_SIZES.length, TEXT_DEFAULT)]!;
}

export function messageLookOf(prefs: Pick<AppearancePrefs, 'corners'>): MessageLook {
  return messageLooks[clampIndex(prefs.corners, CORNERS.length, CORNERS_DEFAULT)]!;
}

function useSelected<T>(select: (prefs: AppearancePrefs) => T): T {
  return useSyncExternalStore(
    subscribeAppearancePrefs,
    () => select(getAppearancePrefs()),
    () => select(getAppearancePrefs()),
  );
}

export function useTextLook(): TextLook {
  return useSelected(textLookOf);
}

export function useMessageLook(): MessageLook {
  return useSelected(messageLookOf);
}

export function useBlurHeaders(): boolean {
  return useSelected((p) => p.blurHeaders);
}
