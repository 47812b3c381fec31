// The server the app talks to: automatic, the main server, or a backup gateway of the signed
// server list, with each one's last check and the state of the live connection.
import { useEffect, useSyncExternalStore } from 'react';

import { useAuth } from '@/service/AuthProvider';
import { chooseServer, MAIN_CHECK, MAIN_SERVER, mirrorCheckKey, pingServers, useProxy, type ProxyCheck, type ProxyState } from '@/service/proxy';
import { realtime } from '@/service/realtime';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';

/**
 * The translator's shape with free-form values, so the plain functions below can take it as an
 * argument.
 */
type T = (key: TextKey, values?: Record<string, unknown>) => string;

/**
 * Keeps the mirrors marked as coming from the server; one with the mark missing or false is not
 * listed. The names, the row order and the lookups by id in this file all use this filtered list,
 * so their positions agree.
 */
function backups(state: ProxyState) {
  return state.mirrors.filter((m) => m.fromServer === true);
}

/**
 * A number is added once there are two or more: index 0 of 2 gives the backup name with "1", a
 * lone one gets the bare name. It follows the position in the list, so a gateway's number can
 * change when the list does.
 */
function gatewayName(index: number, count: number, t: T): string {
  return count >= 2 ? `${t('proxy.servers.backup')} ${index + 1}` : t('proxy.servers.backup');
}

/** The pinned choice as one line: the value of the settings' "Server" rows. */
export function serverChoiceName(state: ProxyState, t: T): string {
  if (state.serverChoice === null) return t('proxy.servers.auto');
  if (state.serverChoice === MAIN_SERVER) return t('proxy.servers.main');
  const list = backups(state);
  const i = list.findIndex((m) => m.id === state.serverChoice);
  // A pinned gateway that has left the list is shown as automatic.
  return i >= 0 ? gatewayName(i, list.length, t) : t('proxy.servers.auto');
}

/**
 * Names the server in use, which under the automatic choice can differ from what is pinned. It
 * goes by `mirrorId`; null, or an id not among the backups, reads as the main server.
 */
function inUseName(state: ProxyState, t: T): string {
  const list = backups(state);
  const i = state.mirrorId === null ? -1 : list.findIndex((m) => m.id === state.mirrorId);
  return i >= 0 ? gatewayName(i, list.length, t) : t('proxy.servers.main');
}

function checkLine(check: ProxyCheck | undefined, t: T): string | undefined {
  if (check === undefined) return undefined;
  // Has to come before `check.ok`: a running check is the plain string, not a result object.
  if (check === 'pending') return t('proxy.checking');
  return check.ok ? t('proxy.works', { ms: check.ms }) : t('proxy.failed');
}

/**
 * Kept outside the hook so its identity stays the same; `useSyncExternalStore` subscribes anew
 * whenever it is given a different function. The event's own value is dropped, as React reads the
 * state again through `connectedNow`.
 */
const subscribeConnection = (changed: () => void): (() => void) => realtime.onConnection(() => changed());
const connectedNow = (): boolean => realtime.isConnected;

function useConnected(): boolean {
  // The third argument is the value used for server rendering and hydration.
  return useSyncExternalStore(subscribeConnection, connectedNow, connectedNow);
}

const useStyles = makeStyles((c) => ({
  live: { fontFamily: Fonts.medium, fontSize: 14, color: c.ink, marginHorizontal: Spacing.three, marginBottom: Spacing.two },
  hint: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted, marginHorizontal: Spacing.three, marginBottom: Spacing.four },
}));

/**
 * Opening the screen starts a check of the servers, and the results arrive through the proxy state
 * as the rows' subtitles. A press on a row pins that server, or null for automatic. The line about
 * the live connection appears just for a signed-in user.
 */
export function ServerScreen() {
  const t = useT() as unknown as T;
  const styles = useStyles();
  const state = useProxy();
  const { user } = useAuth();
  const connected = useConnected();
  useEffect(() => {
    void pingServers();
  }, []);
  const list = backups(state);
  const now = inUseName(state, t);
  return (
    <DockedScreen large={false} title={t('proxy.servers.title')} showBack>
      <ListGroup>
        <ListRow
          title={t('proxy.servers.auto')}
          subtitle={t('proxy.servers.autoNow', { name: now })}
          icon="refresh"
          tint="green"
          selected={state.serverChoice === null}
          onPress={() => void chooseServer(null)}
        />
        <ListRow
          title={t('proxy.servers.main')}
          subtitle={checkLine(state.checks[MAIN_CHECK], t)}
          icon="globe"
          tint="blue"
          selected={state.serverChoice === MAIN_SERVER}
          onPress={() => void chooseServer(MAIN_SERVER)}
          last={list.length === 0}
        />
        {list.map((m, i) => (
          <ListRow
            key={m.id}
            title={gatewayName(i, list.length, t)}
            subtitle={checkLine(state.checks[mirrorCheckKey(m.id)], t)}
            icon="shield"
            tint="orange"
            selected={state.serverChoice === m.id}
            onPress={() => void chooseServer(m.id)}
            last={i === list.length - 1}
          />
        ))}
      </ListGroup>
      <ListGroup>
        <ListRow title={t('proxy.servers.check')} icon="search" tint="green" onPress={() => void pingServers()} last />
      </ListGroup>
      {user ? <Text style={styles.live}>{connected ? t('proxy.servers.liveUp', { name: now }) : t('proxy.servers.liveDown')}</Text> : null}
      <Text style={styles.hint}>{t('proxy.servers.hint')}</Text>
    </DockedScreen>
  );
}
