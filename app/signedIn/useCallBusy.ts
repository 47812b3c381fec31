// Whether a call is busy, drawn again when the call changes. It asks the call status port, so the chat list's
// script holds no call engine: the web edition loads that with the later screens, before which no call exists.
import { useSyncExternalStore } from 'react';

import { callIsBusy, watchCallStatus } from '@/calls/callStatus';

export function useCallBusy(): boolean {
  return useSyncExternalStore(watchCallStatus, callIsBusy, callIsBusy);
}
