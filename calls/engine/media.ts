// Starting a call's media: the media object and its listeners, the ICE servers fetched with
// retries, the relays routed through the chosen proxy, the relay rule's inputs, and the re-route
// after a change of the proxy.
import { privacyPrefsUnread } from '@/features/privacy/privacyPrefs';
import { currentAppState } from '@/platform/device/appState';
import { chosenProxy, releaseIceRoute, repairProxy, routeIce, type IceServer, type RelayReason } from '@/service/proxy';
import { realtime } from '@/service/realtime';
import { sleep, withTimeout } from '@/service/timers';
import { t } from '@/ui/i18n';

import { fetchIceServers, sendSignal, type IceConfig, type IceServerRecord } from '../callApi';
import { muteByMixer, openAudioEngine } from '../callPlatform';
import { createMedia } from '../mediaFactory';
import { callPorts } from './ports';
import type { CallMedia } from '../mediaFactory';
import { PROXY_REPAIR_MS, QUICK_WINDOW_MS, RETRY_WINDOW_MS, type CallContext, type CallRole, type CallView } from './callView';
import { isMyContact, retryPause } from './frame';

/** The socket kept open for a call answered in the background, and the one proxy repair in flight. */
export interface LinkState {
  /**
   * Set when keepRealtimeForCall starts the socket itself; a socket that was already connected
   * leaves it as it was.
   */
  realtimeForCall: boolean;
  /**
   * Callers that come while a repair runs get this same promise; it goes back to null once the
   * repair settles or times out.
   */
  proxyRepair: Promise<void> | null;
}

export interface MediaContext {
  readonly c: CallContext | null;
  readonly link: LinkState;
  update(
    patch: Partial<Pick<CallView, 'media' | 'peerRinging' | 'peerHeld' | 'peerReconnecting' | 'peerScreen' | 'screenSharing' | 'reconnecting'>>,
  ): void;
  trace(step: string): void;
  debug(text: string): void;
  applyMicrophone(media?: CallMedia | null): void;
  onMediaLost(): Promise<void>;
  onMediaProblem(kind: 'microphone' | 'camera'): void;
  onRecordSignal(signal: unknown): void;
  pollSignals(): Promise<void>;
}

export const LINK_DOWN = 'down';

/**
 * Numbers the route requests of startMedia and rerouteIce together, so a start that finds its call
 * gone can tell whether a later routing has taken over the tunnels.
 */
let routings = 0;
/**
 * Compares the context by identity, so a newer call fails the check as surely as no call. Run it
 * again after each await, because the call can end or be replaced meanwhile.
 */
const stillOurs = (e: { readonly c: CallContext | null }, c: CallContext) => e.c === c && !c.ending && c.view.phase !== 'ended';

/**
 * Each member goes out as its own update, so { ringing: true, hold: true } changes the view twice.
 * A missing member or a wrong type leaves the view as it is.
 */
function onPeerState(e: MediaContext, data: Record<string, unknown>): void {
  if (!data || typeof data !== 'object') return;
  const r = data.ringing;
  // Ringing is read loosely: 1 or a non-empty text counts as true. A false value is skipped rather
  // than stored, so this handler never turns peerRinging back off.
  if (r !== undefined && r !== false && r !== 0 && r !== null && r !== '') e.update({ peerRinging: true });
  if (typeof data.hold === 'boolean') e.update({ peerHeld: data.hold });
  if (typeof data.reconnecting === 'boolean') e.update({ peerReconnecting: data.reconnecting });
  if (typeof data.screen === 'boolean') e.update({ peerScreen: data.screen });
  if (data.rec !== null && typeof data.rec === 'object' && !Array.isArray(data.rec)) e.onRecordSignal(data.rec);
}

export function startMedia(e: MediaContext, role: CallRole): void {
  const c = e.c;
  // The server id must be known first, because signals are sent under it. A second start does
  // nothing: c.media is set below before anything is awaited.
  if (!c || c.media || !c.view.serverId) return;
  const callId = c.view.serverId;
  const media = createMedia();
  c.media = media;
  e.applyMicrophone(media);
  e.update({ media: media.kind });
  media.onLost(() => void e.onMediaLost());
  media.onPeerState?.((data) => onPeerState(e, data));
  media.onScreenEnded?.(() => e.update({ screenSharing: false }));
  media.onLink?.((state) => e.update({ reconnecting: state === LINK_DOWN }));
  media.onProblem?.((kind) => e.onMediaProblem(kind));

  const run = async () => {
    const log = (text: string) => e.trace(text);
    // The peer-to-peer choice stored on the phone sets the contact lookup and the relay rule, never the defaults a cold start holds before it is read.
    const unread = privacyPrefsUnread();
    if (unread) await unread;
    e.debug('opening the audio engine');
    await openAudioEngine(log);
    await muteByMixer(log);

    let config: IceConfig = { iceServers: [] };
    const began = Date.now();
    // Time alone limits the tries. When the window runs out, config still holds the empty list and
    // the start goes on without servers.
    for (let n = 0; ; n++) {
      try {
        config = await fetchIceServers();
        break;
      } catch (error) {
        e.trace(`ice servers, try ${n + 1}: ${(error as Error)?.message ?? 'failed'}`);
        if (!stillOurs(e, c) || Date.now() - began >= RETRY_WINDOW_MS) break;
        await sleep(retryPause(n));
      }
    }
    if (!stillOurs(e, c)) throw new Error('call gone before its media');
    // Taken before the await, so any routing that begins while this one is pending makes seq
    // differ from routings.
    const seq = ++routings;
    const route = await routeIce(config.iceServers as IceServer[]);
    // Checked before stillOurs on purpose of order: a refusal is told to the user even if the call
    // ended during the routing.
    if (!route.ok) {
      sayRouteRefused(route.reason);
      throw new Error(`route refused: ${route.reason}`);
    }
    // Tunnels opened for a call that ended meanwhile are released, unless a newer call routed since.
    if (!stillOurs(e, c)) {
      if (route.viaProxy && seq === routings) void releaseIceRoute().catch(() => undefined);
      throw new Error('call gone before its media');
    }
    // Keeps the list as fetched, not route.servers, so that rerouteIce can route the same servers
    // again under another proxy choice.
    c.ice = config.iceServers;
    c.viaProxy = route.viaProxy;
    const peerIsContact = await isMyContact(c.view.peerId);
    if (!stillOurs(e, c)) throw new Error('call gone before its media');
    const starting = media.start({
      callId,
      peerIsContact,
      role,
      hasVideo: c.view.hasVideo,
      iceServers: route.servers as IceServerRecord[],
      viaProxy: route.viaProxy,
      relayOnly: config.relayOnly === true,
      signals: { send: (kind, data) => sendSignal(callId, kind, data) },
    });
    // The start is awaited only after the signals are handed over. Without this handler, a failure
    // during the poll would count as an unhandled rejection; the await below still throws it.
    starting.catch(() => undefined);
    // splice empties the array in place, and the held signals reach the media before those the
    // callee polls for next.
    const pending = c.pendingSignals.splice(0);
    for (const signal of pending) media.receive(signal);
    if (role === 'callee') await e.pollSignals();
    await starting;
  };
  const started = run();
  // Whoever awaits c.started still sees the failure; this handler covers the case where nobody
  // does.
  started.catch(() => undefined);
  c.started = started;
}

export function keepRealtimeForCall(e: { readonly link: LinkState }): void {
  if (currentAppState() !== 'active' && !realtime.isConnected) {
    e.link.realtimeForCall = true;
    realtime.start();
  }
}

/**
 * Resolves at once in the foreground or with no proxy chosen. A failed or timed-out repair is
 * traced and not thrown, so a caller can go on with the call.
 */
export function repairProxyForCall(e: { readonly link: LinkState; trace(step: string): void }): Promise<void> {
  if (currentAppState() === 'active' || !chosenProxy()) return Promise.resolve();
  if (e.link.proxyRepair) return e.link.proxyRepair;
  const began = Date.now();
  const repair = (async () => {
    try {
      await withTimeout(repairProxy(), PROXY_REPAIR_MS, 'proxy repair');
      e.trace(`proxy repaired in ${Date.now() - began} ms`);
    } catch (error) {
      e.trace(`proxy repair: ${(error as Error)?.message ?? 'failed'}`);
    } finally {
      e.link.proxyRepair = null;
    }
  })();
  e.link.proxyRepair = repair;
  return repair;
}

export async function rerouteIce(e: { readonly c: CallContext | null; trace(step: string): void }): Promise<void> {
  const c = e.c;
  if (!c || !c.media?.setRoute || !c.ice || c.ending || c.view.phase === 'ended') return;
  let servers = c.ice;
  try {
    const fresh = await fetchIceServers();
    // An empty answer does not replace the stored list, just as a failed fetch does not.
    if (fresh.iceServers.length > 0) servers = fresh.iceServers;
  } catch {
    // The stored list is routed again.
  }
  if (!stillOurs(e, c)) return;
  // Counts as a newer routing, which keeps an older start from releasing the tunnels opened here.
  routings += 1;
  const route = await routeIce(servers as IceServer[]);
  if (!stillOurs(e, c) || !c.media?.setRoute) return;
  if (!route.ok) {
    e.trace(`re-route refused: ${route.reason}`);
    return;
  }
  // Direct before and direct now: the running media keep their route, and the fresh list is not
  // stored either.
  if (!route.viaProxy && !c.viaProxy) return;
  e.trace(route.viaProxy ? 're-routed through the proxy' : 're-routed direct');
  c.ice = servers;
  c.viaProxy = route.viaProxy;
  c.quickUntil = Date.now() + QUICK_WINDOW_MS;
  c.media.setRoute(route.servers as IceServerRecord[], route.viaProxy);
}

/**
 * The reason completes the text key, so no_relay reads calls.proxy.no_relay. A throw here is
 * swallowed, which lets startMedia go on to raise its own route error.
 */
export function sayRouteRefused(reason: RelayReason): void {
  try {
    callPorts().showNotice(t('calls.proxy.title'), t(`calls.proxy.${reason}`));
  } catch {
    // No notice to show.
  }
}
