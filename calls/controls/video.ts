// Own camera, camera switch and screen sharing.
import { getCallKit } from '@/native/systemCall';
import { flag } from '@/services/flags';
import { callPorts } from '../engine/ports';
import { callKinds } from '../callKinds';
import type { Engine } from '../engine/engineTypes';

export async function toggleVideo(e: Engine): Promise<void> {
  const c = e.c;
  if (!c) return;
  const wanted = !c.view.videoOn;
  if (wanted) {
    if (!callKinds().video) return;
    const granted = await callPorts()
      .ensureAccess('camera')
      .catch(() => false);
    if (!granted || e.c !== c || c.view.phase === 'ended') return;
  }
  c.media?.setVideo(wanted);
  const kit = getCallKit();
  if (kit && c.nativeId) kit.setCallVideo(c.nativeId, wanted).catch(() => undefined);
  e.update({ videoOn: wanted });
}

export function switchCamera(e: Engine): void {
  e.c?.media?.switchCamera?.();
}

export async function toggleScreenShare(e: Engine): Promise<void> {
  const c = e.c;
  const media = c?.media;
  if (!c || !media?.setScreenShare || c.view.phase !== 'connected' || c.view.held || !flag('call_screen_share')) return;
  const wanted = !c.view.screenSharing;
  let answer = false;
  try {
    answer = await media.setScreenShare(wanted);
  } catch {
    answer = false;
  }
  if (e.c === c) e.update({ screenSharing: wanted && answer });
}
