// The app's composition root: every port that a lower layer reads is installed here, once, at start
// (`prepareProcess`), and the function `wireApp` returns takes every install out again, newest first.
// No module installs anything of its own when it is imported; each one that owns a port's form
// exports the install, and this is the one place that calls them.
import { router } from 'expo-router';

import { callPortsTable, installCallPorts } from '@/calls/engine/ports';
import { mediaFactory, setMediaFactory } from '@/calls/mediaFactory';
import { getRtc } from '@/calls/media/rtcLoader';
import { createWebRtcMedia, reduceCallsReader } from '@/calls/media/webRtcMedia';
import { callEngine } from '@/calls/engine/callEngine';
import { installLocalCacheCleanup } from '@/chat/localCache/database';
import { cacheReports, installCacheReports } from '@/chat/localCache/reports';
import { chatLinks, links } from '@/chat/provider/links';
import { chatPorts } from '@/chat/store/ports';
import { installMediaCacheCleanup } from '@/media/cache';
import { readDataPrefs } from '@/media/dataPrefs';
import { requestPermission } from '@/platform/permissions';
import { accountCoverPort, cleanupPort } from '@/service/accountCleanup';
import type { Port } from '@/service/port';
import { callCheck, setCallCheck } from '@/services/audio/audioSession';
import { roundStarter } from '@/services/audio/voicePlayer';
import { installCustomStatusesCleanup } from '@/services/people/customStatuses';
import { installNameColorsCleanup } from '@/services/people/nameColors';
import { installPasscodeCleanup } from '@/services/privacy/passcode';
import { installLiveSharesCleanup } from '@/services/location/liveTask';
import { installAccountCover } from '@/services/privacy/splashGate';
import { installChatScreenPorts } from '@/screens/chat/screenPorts';
import { installRoundStarter } from '@/screens/chat/message/roundPlayer';
import { installAssetReader } from '@/screens/composer/libraryAccess';
import { assetReader } from '@/screens/composer/sendSession';
import { showNotice } from '@/ui/notices';

import { CALL_ROUTE, routeHref } from './routeTable';
import { currentPathname } from './routeWatch';
import { installSecretChatLinks } from './secretLinks';

/** The ports the root fills, by name: after `wireApp` each holds an install, after its undo none. */
export const ROOT_PORTS: readonly Pick<Port<unknown>, 'name' | 'installed' | 'all'>[] = [
  chatPorts,
  chatLinks,
  cacheReports,
  callPortsTable,
  mediaFactory,
  callCheck,
  reduceCallsReader,
  roundStarter,
  assetReader,
  accountCoverPort,
  cleanupPort,
];

/** What a change of account clears, in the order the flow runs them. */
export function installAccountCleanups(): () => void {
  return undoAll([
    installLocalCacheCleanup(),
    installMediaCacheCleanup(),
    installNameColorsCleanup(),
    installCustomStatusesCleanup(),
    installPasscodeCleanup(),
    installLiveSharesCleanup(),
  ]);
}

function installCalls(): () => void {
  return undoAll([
    // Without the WebRTC library the null media stands.
    ...(getRtc() ? [setMediaFactory(createWebRtcMedia)] : []),
    setCallCheck(() => callEngine.busy),
    // "Use less data for calls" of the data settings, read at each call's set-up.
    reduceCallsReader.install(() => readDataPrefs().reduceCalls),
    installCallPorts({
      ensureAccess: async (kind) => (await requestPermission(kind)).granted,
      showNotice: (title, message) => showNotice(title, message),
      currentPathname: () => currentPathname(),
      openCallRoute: () => router.push(routeHref(CALL_ROUTE)),
    }),
  ]);
}

let undoWired: (() => void) | null = null;

/** Installs every port of the app; a second call while wired does nothing. */
export function wireApp(): () => void {
  if (!undoWired) {
    const undo = undoAll([
      installAccountCover(),
      installAccountCleanups(),
      // The local cache tells its failures where the chat provider tells its own.
      installCacheReports({
        record: (kind, text) => links().record(kind, text),
        reportUnexpected: (error, area) => links().reportUnexpected(error, area),
      }),
      installSecretChatLinks(),
      installChatScreenPorts(),
      installRoundStarter(),
      installAssetReader(),
      installCalls(),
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
