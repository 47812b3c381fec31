// Own camera, camera switch and screen sharing.
import { getCallKit } from '@/native/systemCall';

import { callKinds } from '../callKinds';
import type { CallContext } from '../engine/callView';
import type { CallOrder } from '../engine/phases';
import { callPorts } from '../engine/ports';

export interface VideoContext {
  readonly c: CallContext | null;
  send(c: CallContext, order: CallOrder): Promise<void> | null;
  update(patch: { videoOn: boolean }): void;
}

/**
 * Turning on needs the flag and then access; turning off skips both, so a running camera can be
 * stopped even after the flag went off.
 */
export async function toggleVideo(e: VideoContext): Promise<void> {
  const c = e.c;
  if (!c) return;
  const wanted = !c.view.videoOn;
  if (wanted) {
    if (!callKinds().video) return;
    const granted = await callPorts()
      .ensureAccess('camera')
      .catch(() => false);
    // The call may end or be replaced while the access question is open, so both are checked
    // again.
    if (!granted || e.c !== c || c.view.phase === 'ended') return;
  }
  c.media?.setVideo(wanted);
  const kit = getCallKit();
  if (kit && c.nativeId) kit.setSystemVideo(c.nativeId, wanted).catch(() => undefined);
  // `hasVideo` stays as the call began: a voice call may show a camera for a while.
  e.update({ videoOn: wanted });
}

export function switchCamera(e: VideoContext): void {
  e.c?.media?.switchCamera?.();
}

/**
 * Media without `setScreenShare` end the request here; hold is not checked here but where the
 * order is carried out.
 */
export async function toggleScreenShare(e: VideoContext): Promise<void> {
  const c = e.c;
  const media = c?.media;
  if (!c || !media?.setScreenShare) return;
  await e.send(c, { type: 'share' });
}
