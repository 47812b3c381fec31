// The call recorder's video loader, chosen by a remote flag and handed over only when the choice
// changes.
import { flag, onFlagsChanged } from '@/features/flags';
import { setCallRecorderLoader } from '@/native/callRecorder';

export const LOADER_FLAG = 'video_loader_async';
export const ASYNC_LOADER = 'async';
export const SYNC_LOADER = 'sync';

let started = false;
let handedOver: string | null = null;

function choose(): void {
  const name = flag(LOADER_FLAG) ? ASYNC_LOADER : SYNC_LOADER;
  if (name === handedOver) return;
  handedOver = name;
  setCallRecorderLoader(name);
}

export function startVideoLoader(): void {
  if (started) return;
  started = true;
  choose();
  onFlagsChanged(choose);
}
