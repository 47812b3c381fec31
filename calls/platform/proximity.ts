// The proximity sensor through the app's own module: plain for voice messages at the ear, in call
// mode for calls. Without the module every operation does nothing and call mode reports itself off.
import { quietCall } from '@/platform/audio/quietCall';
import { optionalNativeModule } from '@/platform/device/nativeModules';

interface ProximityModule {
  start?(): unknown;
  startCallMode?(): unknown;
  stop?(): unknown;
  addListener?(event: string, handler: (payload: { near?: unknown }) => void): { remove(): void };
}

export const PROXIMITY_MODULE = 'VelnorProximity';
export const PROXIMITY_EVENT = 'onProximity';

const sensor = () => optionalNativeModule<ProximityModule>(PROXIMITY_MODULE);

export function startProximity(): void {
  quietCall(sensor, (m) => m.start?.());
}

export function stopProximity(): void {
  quietCall(sensor, (m) => m.stop?.());
}

export function callProximityAvailable(): boolean {
  return typeof sensor()?.startCallMode === 'function';
}

export function startCallProximity(onNear: (near: boolean) => void): () => void {
  const m = sensor();
  if (!m) return () => undefined;
  let sub: { remove(): void } | null = null;
  try {
    sub = m.addListener?.(PROXIMITY_EVENT, (payload) => onNear(payload?.near === true)) ?? null;
  } catch {
    sub = null;
  }
  quietCall(sensor, (s) => s.startCallMode?.());
  return () => {
    sub?.remove();
    sub = null;
    stopProximity();
  };
}
