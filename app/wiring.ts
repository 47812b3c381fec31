// The app's composition root: every port that a lower layer reads is installed here, once, at start
// (`prepareProcess`), and the function `wireApp` returns takes every install out again, newest first.
// No module installs anything of its own when it is imported; each one that owns a port's form
// exports the install, and this is the one place that calls them.
import { keepEarlyCallFrames } from '@/calls/earlyFrames';
import { installLeftSendsCleanup } from '@/chat/drafts/leftMedia';
import { installLocalCacheCleanup } from '@/chat/localCache/database';
import { installLiveSharesCleanup } from '@/features/location/liveTask';
import { installCustomStatusesCleanup } from '@/features/people/customStatuses';
import { installNameColorsCleanup } from '@/features/people/nameColors';
import { installPasscodeCleanup } from '@/features/privacy/passcode';
import { installAccountCover } from '@/features/privacy/splashGate';
import { installServerStickers } from '@/features/stickers/stickerOps';
import { installMediaCacheCleanup } from '@/media/cache';
import { accountCoverPort, cleanupPort } from '@/service/accountCleanup';
import type { Port } from '@/service/port';

import { wireSignedIn } from './deferred/laterWiring';

/** The ports the root fills itself, by name: after `wireApp` each holds an install, after its undo none. */
export const ROOT_PORTS: readonly Pick<Port<unknown>, 'name' | 'installed' | 'all'>[] = [accountCoverPort, cleanupPort];

/** What a change of account clears, in the order the flow runs them. */
export function installAccountCleanups(): () => void {
  return undoAll([
    installLocalCacheCleanup(),
    installLeftSendsCleanup(),
    installMediaCacheCleanup(),
    installNameColorsCleanup(),
    installCustomStatusesCleanup(),
    installPasscodeCleanup(),
    installLiveSharesCleanup(),
  ]);
}

let undoWired: (() => void) | null = null;

/** Installs every port of the app; a second call while wired does nothing. */
export function wireApp(): () => void {
  if (!undoWired) {
    const undo = undoAll([
      installAccountCover(),
      installAccountCleanups(),
      // Until the call engine attaches, the call frames it would have heard.
      keepEarlyCallFrames(),
      installServerStickers(),
      // The signed-in app's own ports, with its modules (in the web edition, once their script is in).
      wireSignedIn(),
    ]);
    undoWired = () => {
      undoWired = null;
      undo();
    };
  }
  return undoWired;
}

function undoAll(undos: readonly (() => void)[]): () => void {
  return () => {
    for (const undo of [...undos].reverse()) undo();
  };
}
