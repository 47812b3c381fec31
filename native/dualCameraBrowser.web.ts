// The browser's stand-in for the dual camera module and view. Two cameras at once need two cameras:
// the page counts its video inputs at load, whenever they change and when the camera is allowed, so
// the synchronous question answers from the last count. Until the camera has been allowed for the
// page the browser shows at most one of them, and the dual camera counts as unsupported.
// The engine and its view load on first use, never at start.
import { createElement, lazy, Suspense, type ComponentType } from 'react';

interface Devices {
  enumerateDevices(): Promise<{ kind: string }[]>;
  addEventListener?(event: 'devicechange', listener: () => void): void;
}

interface Permissions {
  query(d: { name: string }): Promise<{ addEventListener?(event: 'change', listener: () => void): void }>;
}

type Engine = typeof import('./dualCameraWeb');

function canCompose(g: Record<string, unknown>): boolean {
  const canvas = g.HTMLCanvasElement as { prototype?: { captureStream?: unknown } } | undefined;
  return typeof g.MediaRecorder === 'function' && typeof g.MediaStream === 'function' && typeof canvas?.prototype?.captureStream === 'function';
}

/** The module's shell over `devices`: it counts the cameras now and on every change. */
export function dualCameraShell(devices: Devices, permissions: Permissions | undefined, load: () => Promise<Engine>) {
  let cameras = 0;
  const count = () => {
    devices.enumerateDevices().then(
      (list) => {
        cameras = list.filter((d) => d.kind === 'videoinput').length;
      },
      () => {
        cameras = 0;
      },
    );
  };
  count();
  devices.addEventListener?.('devicechange', count);
  permissions?.query({ name: 'camera' }).then(
    (status) => status.addEventListener?.('change', count),
    () => undefined,
  );
  const engine = async () => (await load()).dualEngine();
  return {
    isSupported: () => cameras >= 2,
    startRecording: async (options: Parameters<ReturnType<Engine['dualEngine']>['startRecording']>[0]) => (await engine()).startRecording(options),
    stopRecording: async () => (await engine()).stopRecording(),
    pauseRecording: async () => (await engine()).pauseRecording(),
    resumeRecording: async () => (await engine()).resumeRecording(),
    takePhoto: async () => (await engine()).takePhoto(),
  };
}

let loading: Promise<Engine> | null = null;
const load = (): Promise<Engine> => (loading ??= import('./dualCameraWeb'));

const LoadedView = lazy(async () => ({ default: (await load()).DualCameraWebView }));

function BrowserDualCameraView(props: Parameters<Engine['DualCameraWebView']>[0]) {
  return createElement(Suspense, { fallback: null }, createElement(LoadedView, props));
}

let made: { module: object; View: ComponentType<never> } | null = null;

export function browserDualCamera(): { module: object; View: unknown } | null {
  const g = globalThis as Record<string, unknown>;
  const nav = g.navigator as { mediaDevices?: Devices; permissions?: Permissions } | undefined;
  const devices = nav?.mediaDevices;
  if (!devices?.enumerateDevices || !canCompose(g)) return null;
  return (made ??= { module: dualCameraShell(devices, nav?.permissions, load), View: BrowserDualCameraView });
}
