// The app leaving and coming back during a call, and access the media found missing.
import { getCallKit } from '@/native/systemCall';
import { currentAppState } from '@/platform/device/appState';

import { VIDEO_IN_BACKGROUND, type CallContext } from '../engine/callView';
import { callPorts } from '../engine/ports';

export interface AppStateContext {
  readonly c: CallContext | null;
  pipArmed: boolean;
  readonly modalSyncPending: boolean;
  update(patch: { videoOn: boolean }): void;
  trace(step: string): void;
  syncModalsHidden(): void;
  retryScreenOpen(): void;
  moveRingingToSystem(): void;
}

// One camera repair per call: a camera that fails with access granted would otherwise loop
// through report, re-ask and reopen without end.
const cameraRepaired = new WeakSet<CallContext>();

export function onAppState(e: AppStateContext, state: string): void {
  const c = e.c;
  if (c) e.trace(`app ${state}`);
  if (state === 'active' && e.modalSyncPending) e.syncModalsHidden();
  if (state === 'active') e.retryScreenOpen();
  if (state === 'active' && c && c.accessMissing.size > 0) {
    const kinds = [...c.accessMissing];
    c.accessMissing.clear();
    for (const kind of kinds) void reaskAccess(e, c, kind);
  }
  if (state === 'background') {
    e.moveRingingToSystem();
    if (c && c.view.videoOn && !c.backgroundPaused && c.view.phase !== 'ended' && !VIDEO_IN_BACKGROUND && !e.pipArmed) {
      c.backgroundPaused = true;
      c.media?.setVideo(false);
    }
    return;
  }
  if (state === 'active' && c && c.backgroundPaused) {
    c.backgroundPaused = false;
    if (c.view.videoOn && !c.nearPaused) c.media?.setVideo(true);
  }
}

export function setPipArmed(e: AppStateContext, armed: boolean): void {
  e.pipArmed = armed;
}

export async function onMediaProblem(e: AppStateContext, kind: 'microphone' | 'camera'): Promise<void> {
  const c = e.c;
  if (!c) return;
  if (kind === 'camera' && c.view.videoOn) {
    e.update({ videoOn: false });
    const kit = getCallKit();
    if (c.nativeId && kit) kit.setSystemVideo(c.nativeId, false).catch(() => undefined);
  }
  if (currentAppState() === 'active') await reaskAccess(e, c, kind);
  else c.accessMissing.add(kind);
}

export async function reaskAccess(e: AppStateContext, c: CallContext, kind: 'microphone' | 'camera'): Promise<void> {
  if (kind === 'camera' && cameraRepaired.has(c)) return;
  const granted = await callPorts()
    .ensureAccess(kind)
    .catch(() => false);
  if (!granted || e.c !== c || c.view.phase === 'ended') return;
  if (kind === 'microphone') {
    await c.media?.retryMicrophone?.().catch(() => false);
    return;
  }
  // Only a repair that went ahead counts: after a refusal, a later report asks again.
  if (cameraRepaired.has(c)) return;
  cameraRepaired.add(c);
  e.update({ videoOn: true });
  c.media?.setVideo(true);
}
