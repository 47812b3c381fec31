// The browser's own permission prompts: camera and microphone through getUserMedia. Picking from the
// library is the browser's file chooser, which hands over only what the user chose and needs no
// permission; adding to a photo library has no browser form, so it is never granted here.
export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'library';

export interface AccessStatus {
  granted: boolean;
  canAskAgain: boolean;
}

const NONE: AccessStatus = { granted: false, canAskAgain: false };

interface BrowserNavigator {
  permissions?: { query(d: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(c: { video?: boolean; audio?: boolean }): Promise<{ getTracks(): { stop(): void }[] }> };
}
const nav = (): BrowserNavigator => (globalThis as { navigator?: BrowserNavigator }).navigator ?? {};

function deviceOf(kind: PermissionKind): 'camera' | 'microphone' | null {
  return kind === 'camera' || kind === 'microphone' ? kind : null;
}

const PICKING: AccessStatus = { granted: true, canAskAgain: true };

export async function permissionStatus(kind: PermissionKind): Promise<AccessStatus> {
  if (kind === 'library') return PICKING;
  const device = deviceOf(kind);
  if (device === null) return NONE;
  const { permissions, mediaDevices } = nav();
  if (!mediaDevices) return NONE;
  if (!permissions) return { granted: false, canAskAgain: true };
  const { state } = await permissions.query({ name: device });
  return { granted: state === 'granted', canAskAgain: state === 'prompt' };
}

export async function requestPermission(kind: PermissionKind): Promise<AccessStatus> {
  if (kind === 'library') return PICKING;
  const device = deviceOf(kind);
  const media = nav().mediaDevices;
  if (device === null || !media) return NONE;
  try {
    const stream = await media.getUserMedia(device === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return { granted: true, canAskAgain: true };
  } catch {
    return NONE;
  }
}

/** A page has no settings page of its own to open: the browser's site settings are the person's to open. */
export const hasSettingsPage = (): boolean => false;

export function openAppSettings(): Promise<void> {
  return Promise.reject(new Error('no settings page in the browser'));
}
