// Twin of the system appearance: the phone's own scheme, the app's scheme and the root colour.
import { FaultPlan } from './faults';
import type { AppScheme, ColorScheme } from '../system/systemUi';

export type { AppScheme, ColorScheme };

export const systemUiFaults = new FaultPlan();

let phone: ColorScheme | null = 'light';
let app: AppScheme = 'unspecified';
let background: string | null = null;
const listeners = new Set<() => void>();

function reported(): ColorScheme | null {
  // The app's scheme wins unless it is 'unspecified'; then the phone's scheme shows through, which
  // may be null.
  return app === 'unspecified' ? phone : app;
}

function changeWith(fn: () => void): void {
  // Listeners run only when the reported scheme differs. With the app on 'dark', a phone going
  // from 'light' to 'dark' reports 'dark' before and after, so no listener is called.
  const before = reported();
  fn();
  if (reported() !== before) for (const l of [...listeners]) l();
}

export function setAppColorScheme(scheme: AppScheme): void {
  changeWith(() => {
    app = scheme;
  });
}

export function currentColorScheme(): ColorScheme | null {
  return reported();
}

export function onColorSchemeChange(listener: () => void): () => void {
  // A fresh wrapper per subscription: the same function added twice is called twice, and each
  // returned remover ends only its own entry.
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export async function setRootBackground(color: string): Promise<void> {
  systemUiFaults.check('setRootBackground');
  background = color;
}

export const systemUiTwin = {
  /** The phone's own dark mode. */
  setPhoneScheme(scheme: ColorScheme | null): void {
    changeWith(() => {
      phone = scheme;
    });
  },
  appScheme: (): AppScheme => app,
  background: (): string | null => background,
  reset(): void {
    // Assigned directly rather than through changeWith, so a reset notifies no listener.
    phone = 'light';
    app = 'unspecified';
    background = null;
    listeners.clear();
    systemUiFaults.clear();
  },
};
