// The ports of the signed-in app: the chat store's and its local cache's, calls, secret chats, the chat screen,
// rounds, the photo library, the preparing of media to send and the start of a new story. The composition root
// (`app/wiring.ts`) installs them with the rest; the web edition, whose signed-in modules come with the later
// screens' script, installs them the moment that script is in, before any of its screens is drawn (until then
// their stand-ins answer, and none of their users runs).
import { router } from 'expo-router';

import { callStatus } from '@/calls/callStatus';
import { callEngine } from '@/calls/engine/callEngine';
import { callPortsTable, installCallPorts } from '@/calls/engine/ports';
import { getRtc } from '@/calls/media/rtcLoader';
import { createWebRtcMedia, reduceCallsReader } from '@/calls/media/webRtcMedia';
import { mediaFactory, setMediaFactory } from '@/calls/mediaFactory';
import { installDeliveryPorts } from '@/calls/recording/delivery';
import { cacheReports, installCacheReports } from '@/chat/localCache/reports';
import { chatLinks, links } from '@/chat/provider/links';
import { chatPorts } from '@/chat/store/ports';
import { callCheck, setCallCheck } from '@/features/audio/audioSession';
import { roundStarter } from '@/features/audio/voicePlayer';
import { readDataPrefs } from '@/media/dataPrefs';
import { prepareInput } from '@/media/prepare';
import { mediaPreparer } from '@/media/preparer';
import { requestPermission } from '@/platform/system/permissions';
import { installRoundStarter } from '@/screens/chat/message/players/roundPlayer';
import { installChatScreenPorts } from '@/screens/chat/screenPorts';
import { installAssetReader } from '@/screens/composer/attach/libraryAccess';
import { assetReader } from '@/screens/composer/send/sendSession';
import { startStory } from '@/screens/stories/pending';
import { storyStart } from '@/screens/stories/storyStart';
import { secretManager } from '@/secret/secretStatus';
import type { Port } from '@/service/port';
import { showAlert } from '@/ui/dialogs/alert';
import { showNotice } from '@/ui/dialogs/notices';
import { t } from '@/ui/i18n';
import { modalsOpen, setModalsHidden } from '@/ui/layers/modalRegistry';

import { CALL_ROUTE, routeHref } from '../routeTable';
import { currentPathname } from '../routeWatch';
import { installSecretChatLinks } from '../secretLinks';

/** The ports the signed-in wiring fills, by name (the root's own are `ROOT_PORTS`). */
export const SIGNED_IN_PORTS: readonly Pick<Port<unknown>, 'name' | 'installed' | 'all'>[] = [
  chatPorts,
  chatLinks,
  secretManager,
  cacheReports,
  callPortsTable,
  callStatus,
  mediaFactory,
  callCheck,
  reduceCallsReader,
  roundStarter,
  assetReader,
  storyStart,
  mediaPreparer,
];

function installCalls(): () => void {
  return undoAll([
    // Without the WebRTC library the null media stands.
    ...(getRtc() ? [setMediaFactory(createWebRtcMedia)] : []),
    callStatus.install({ busy: () => callEngine.busy, view: () => callEngine.getSnapshot(), subscribe: callEngine.subscribe }),
    setCallCheck(() => callEngine.busy),
    // "Use less data for calls" of the data settings, read at each call's set-up.
    reduceCallsReader.install(() => readDataPrefs().reduceCalls),
    installCallPorts({
      ensureAccess: async (kind) => (await requestPermission(kind)).granted,
      showNotice: (title, message) => showNotice(title, message),
      // The app's sheets and dialogs give way to the call screen.
      modalsOpen: () => modalsOpen(),
      setModalsHidden: (hidden) => setModalsHidden(hidden),
      currentPathname: () => currentPathname(),
      // An opening owed while the app was away comes without the fade.
      openCallRoute: (instant) => router.push(routeHref(CALL_ROUTE, instant ? { instant: '1' } : undefined)),
    }),
    // A recording an earlier run left unfinished: the system's question, delete first, then save.
    installDeliveryPorts({
      askKeep: (title, text) =>
        new Promise<boolean>((resolve) =>
          showAlert(
            title,
            text,
            [
              { text: t('calls.rec.discard'), style: 'destructive', onPress: () => resolve(false) },
              { text: t('calls.rec.save'), onPress: () => resolve(true) },
            ],
            { cancelable: false },
          ),
        ),
    }),
  ]);
}

/** Installs the signed-in app's ports; the returned function takes them out again, newest first. */
export function installSignedInPorts(): () => void {
  return undoAll([
    // The local cache tells its failures where the chat provider tells its own.
    installCacheReports({
      record: (kind, text) => links().record(kind, text),
      reportUnexpected: (error, area) => links().reportUnexpected(error, area),
    }),
    installSecretChatLinks(),
    installChatScreenPorts(),
    installRoundStarter(),
    installAssetReader(),
    storyStart.install(startStory),
    mediaPreparer.install(prepareInput),
    installCalls(),
  ]);
}

function undoAll(undos: readonly (() => void)[]): () => void {
  return () => {
    for (const undo of [...undos].reverse()) undo();
  };
}
