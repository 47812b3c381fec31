// Does the app's traffic really take the proxy? The echo page is read directly (around every
// proxy, through the native module) and through the app's own path at the same time; the two
// addresses and what the core carried meanwhile give the verdict.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { coreTraffic, prepareWebViews, proxyDebug, socketLog, testNativeProxy, webViewState } from '@/native/proxy/bridge';
import { copyText } from '@/platform/device/clipboard';
import { EchoPage } from '@/platform/network/echoPage';
import { chosenProxy, coreInUse, getProxyState, kindName, proxyEchoUrl, proxyLog, useProxy } from '@/service/proxy';
import { realtime } from '@/service/realtime';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, Radius, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

import { detailsText, freshUrl, localEchoHost, readEcho, settingsKey, verdictOf, type Reading, type Traffic } from './routeCheck';
import { useBytes } from './useBytes';

/**
 * Both paths get the same limit: the native test takes it as an argument, while the fetch is
 * aborted by a timer.
 */
export const PATH_TIMEOUT_MS = 8000;

const useStyles = makeStyles((c) => ({
  banner: { flexDirection: 'row', gap: Spacing.three, alignItems: 'flex-start', marginHorizontal: Spacing.three, marginBottom: Spacing.three },
  bannerText: { flex: 1, gap: Spacing.one },
  headline: { fontFamily: Fonts.medium, fontSize: 16, lineHeight: 22 },
  using: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  card: {
    backgroundColor: c.surface,
    borderRadius: Radius.card,
    marginHorizontal: Spacing.three,
    marginBottom: Spacing.three,
    paddingHorizontal: Spacing.three,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two, paddingVertical: 12 },
  divider: { borderTopWidth: 1, borderTopColor: c.border },
  label: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, color: c.ink },
  value: { flexShrink: 1, fontFamily: Fonts.medium, fontSize: 14, color: c.ink, textAlign: 'right' },
  note: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted, marginHorizontal: Spacing.three, marginBottom: Spacing.three },
  buttons: { flexDirection: 'row', gap: Spacing.two, marginHorizontal: Spacing.three, marginBottom: Spacing.three },
  grow: { flex: 1 },
  detailsLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    alignSelf: 'flex-start',
    marginHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    marginBottom: Spacing.two,
  },
  detailsText: { fontFamily: Fonts.medium, fontSize: 15 },
  page: {
    height: 230,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: Radius.card,
    overflow: 'hidden',
    marginHorizontal: Spacing.three,
    marginBottom: Spacing.three,
    backgroundColor: '#fff',
  },
  details: {
    backgroundColor: c.surface,
    borderRadius: Radius.card,
    padding: Spacing.three,
    marginHorizontal: Spacing.three,
    marginBottom: Spacing.three,
    gap: Spacing.three,
  },
  mono: { fontFamily: 'monospace', fontSize: 12, lineHeight: 17, color: c.ink },
}));

/**
 * Failures come back as values, so a broken app path does not reject the pair of requests and the
 * direct reading is still shown. The message is filled only when something was thrown; an answer
 * that could not be parsed gives 'failed' with no message.
 */
async function readApp(url: string): Promise<{ reading: Reading; failure: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PATH_TIMEOUT_MS);
  try {
    // A stored answer would show the address of an earlier route, so caching is refused both in
    // the header and in the request option. The freshly numbered address guards against the same
    // thing.
    const res = await fetch(url, { method: 'GET', headers: { 'Cache-Control': 'no-store' }, cache: 'no-store', signal: abort.signal });
    return { reading: readEcho(await res.text()), failure: '' };
  } catch (e) {
    return { reading: 'failed', failure: e instanceof Error ? e.message : String(e) };
  } finally {
    // The timer is cleared only after the body is read, so the limit covers a reply that starts
    // and then stalls. Clearing it on failure too leaves no timer behind.
    clearTimeout(timer);
  }
}

/**
 * The route is named explicitly, so the reading does not depend on which proxy is chosen. Only
 * success or failure is kept, not the reason.
 */
async function readDirect(url: string): Promise<Reading> {
  const answer = await testNativeProxy({ kind: 'direct' }, url, PATH_TIMEOUT_MS);
  return answer.ok ? readEcho(answer.body ?? '') : 'failed';
}

function minus(after: Traffic, before: Traffic): Traffic {
  return { inbound: after.inbound - before.inbound, outbound: after.outbound - before.outbound };
}

/**
 * A check stores its readings together with a key of the settings it began under, and the render
 * shows them only while that key still matches. The verdict, the headline and the rows are worked
 * out from these filtered values on each render, so they are not stored and cannot drift apart.
 */
export function ProxyRouteScreen() {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const bytes = useBytes();
  const state = useProxy();
  const page = proxyEchoUrl();
  const localEcho = useMemo(() => localEchoHost(page), [page]);
  // A reading is null until it is known, 'failed' when the path gave no address, and otherwise an
  // object with the address and perhaps a location.
  const [direct, setDirect] = useState<Reading>(null);
  const [app, setApp] = useState<Reading>(null);
  const [appFailure, setAppFailure] = useState('');
  const [runKey, setRunKey] = useState('');
  const [running, setRunning] = useState(false);
  const [during, setDuring] = useState<Traffic | null>(null);
  const [total, setTotal] = useState<Traffic | null>(null);
  const [pageUrl, setPageUrl] = useState<string | null>(null);
  const [prepared, setPrepared] = useState(false);
  const [details, setDetails] = useState<string | null>(null);
  // A ref, because a check that is still waiting must see that the screen has closed; a state
  // value would be frozen in its closure.
  const alive = useRef(true);
  // Says whether the page is wanted, and changes at once on a press. Code that finishes later
  // reads it here rather than from the render it started in.
  const pageOpen = useRef(false);

  const run = async () => {
    setRunning(true);
    // The key is taken from the live state at the start, not from the last render. If the settings
    // change while the requests are out, the key no longer matches and the mixed result is never
    // shown as current.
    setRunKey(settingsKey(getProxyState()));
    // An open page gets a new address, so it reloads along with the check and shows the same
    // moment.
    if (pageOpen.current) setPageUrl(freshUrl(page, Date.now()));
    setDirect(null);
    setApp(null);
    setAppFailure('');
    setDuring(null);
    // The counters must be read before either request starts, or the bytes of the check would
    // already be in the starting value. Null means there is no core to count.
    const before = coreInUse() ? (coreTraffic() ?? null) : null;
    // The paths run side by side, so two that both time out cost about 8 seconds instead of 16,
    // and both addresses belong to the same moment.
    const [d, a] = await Promise.all([readDirect(freshUrl(page, Date.now())), readApp(freshUrl(page, Date.now()))]);
    if (!alive.current) return;
    setDirect(d);
    setApp(a.reading);
    setAppFailure(a.failure);
    // The core may have started or stopped meanwhile. With either count absent no difference is
    // given, though the total still shows if the later count exists.
    const after = coreInUse() ? (coreTraffic() ?? null) : null;
    setTotal(after);
    setDuring(before && after ? minus(after, before) : null);
    setRunning(false);
    feedback.selection();
  };

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false and the
    // results be dropped.
    alive.current = true;
    // The zero delay puts the first state changes outside the effect, and a screen closed before
    // the timer fires sends no request at all.
    const timer = setTimeout(() => void run(), 0);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
    // One run on opening; later runs come from "Check".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Old results are hidden, not erased: turn a setting off and on again, and the key matches once
  // more, so the earlier readings return without a new check.
  const current = runKey === settingsKey(state);
  const busy = running || !current;
  const shownDirect = current ? direct : null;
  const shownApp = current ? app : null;
  const shownDuring = current ? during : null;
  const shownTotal = current ? total : null;
  const entry = chosenProxy(state);
  // The verdict needs finished readings for the present settings, so it is withheld while busy. It
  // may also be null afterwards, which the headline handles.
  const verdict = busy ? null : verdictOf(entry !== null, shownDirect, shownApp, shownDuring);

  // The order decides: a check under way wins over everything, then a verdict. Without a verdict,
  // a chosen proxy means the check could not find out, while no proxy is a plain notice and not an
  // error. A null icon makes the banner draw a spinner.
  const headline = busy
    ? { text: t('proxy.routeChecking'), color: colors.ink, icon: null }
    : verdict
      ? { text: t(verdict.key), color: verdict.good ? Accent.green : colors.danger, icon: verdict.good ? ('check' as const) : ('alert' as const) }
      : entry
        ? { text: t('proxy.routeFail'), color: colors.danger, icon: 'alert' as const }
        : { text: t('proxy.routeNoProxy'), color: colors.inkMuted, icon: 'info' as const };

  const readingValue = (r: Reading) =>
    busy || r === null ? (
      <ActivityIndicator size="small" color={theme.primary} />
    ) : (
      <Text selectable numberOfLines={1} style={styles.value}>
        {r === 'failed' ? t('proxy.routeFail') : r.loc ? `${r.ip} · ${r.loc}` : r.ip}
      </Text>
    );
  // A difference turns negative if the core restarted and its counters began again: 200 after 5000
  // gives −4800, which is shown as 0.
  const trafficText = (x: Traffic) => t('proxy.routeCoreBytes', { inbound: bytes(Math.max(0, x.inbound)), outbound: bytes(Math.max(0, x.outbound)) });

  // The address is set at once, but the page is drawn only when the web views are prepared as
  // well. Closing before that leaves the flag unset, so the next opening asks for the preparation
  // again; once set, it stays for the life of the screen.
  const togglePage = () => {
    if (pageOpen.current) {
      pageOpen.current = false;
      setPageUrl(null);
      return;
    }
    pageOpen.current = true;
    setPageUrl(freshUrl(page, Date.now()));
    if (!prepared) {
      void prepareWebViews().then(() => {
        if (alive.current && pageOpen.current) setPrepared(true);
      });
    }
  };

  // The text is a snapshot taken on opening. Later checks do not change it; closing and opening it
  // gathers the data afresh.
  const toggleDetails = () => {
    if (details !== null) return setDetails(null);
    setDetails(
      detailsText({
        state,
        coreRunning: coreInUse(),
        traffic: coreTraffic(),
        app: shownApp,
        appFailure,
        direct: shownDirect,
        native: proxyDebug(),
        log: proxyLog(),
        sockets: socketLog(),
        live: realtime.events,
      }),
    );
  };

  // Copies the very text on screen, so what is pasted matches what was read. The success signal is
  // given only when the clipboard call reports true.
  const copyDetails = async () => {
    if (details === null) return;
    try {
      if (await copyText(details)) feedback.success();
    } catch {
      // A failed copy is not reported.
    }
  };

  return (
    <DockedScreen large={false} title={t('proxy.routeTitle')} showBack>
      <View style={styles.banner} testID="route-banner">
        {headline.icon ? <Icon name={headline.icon} size={26} color={headline.color} /> : <ActivityIndicator color={theme.primary} />}
        <View style={styles.bannerText}>
          <Text style={[styles.headline, { color: headline.color }]}>{headline.text}</Text>
          {entry ? (
            <Text style={styles.using}>
              {t('proxy.routeUsing', { name: entry.label ?? `${entry.host}:${entry.port}`, kind: kindName(entry.kind) ?? entry.kind })}
            </Text>
          ) : null}
        </View>
      </View>
      {localEcho !== null ? (
        <Text style={styles.note} testID="route-echo-local">
          {t('proxy.routeEchoLocal', { name: localEcho })}
        </Text>
      ) : null}
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>{t('proxy.routeDirect')}</Text>
          {readingValue(shownDirect)}
        </View>
        <View style={[styles.row, styles.divider]}>
          <Text style={styles.label}>{t('proxy.routeApp')}</Text>
          {readingValue(shownApp)}
        </View>
        {shownDuring ? (
          <View style={[styles.row, styles.divider]}>
            <Text style={styles.label}>{t('proxy.routeCoreShort')}</Text>
            <Text style={styles.value}>{trafficText(shownDuring)}</Text>
          </View>
        ) : null}
        {shownTotal ? (
          <View style={[styles.row, styles.divider]}>
            <Text style={styles.label}>{t('proxy.routeCoreTotalShort')}</Text>
            <Text style={styles.value}>{trafficText(shownTotal)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.note}>{t(`proxy.wv_${webViewState()}`)}</Text>
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <Button title={t('proxy.routeRun')} loading={running} onPress={() => void run()} />
        </View>
        <View style={styles.grow}>
          <Button variant="soft" smallText title={t('proxy.routeBrowserShort')} onPress={togglePage} />
        </View>
      </View>
      {pageUrl !== null && prepared ? (
        <View style={styles.page} testID="route-page">
          <EchoPage url={pageUrl} />
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={toggleDetails} style={styles.detailsLine}>
        <Text style={[styles.detailsText, { color: theme.primary }]}>{t('proxy.routeDetails')}</Text>
        <Icon name="chevron-updown" size={18} color={theme.primary} />
      </Pressable>
      {details !== null ? (
        <View style={styles.details}>
          <Text selectable style={styles.mono}>
            {details}
          </Text>
          <Button compact variant="soft" title={t('proxy.routeCopy')} onPress={() => void copyDetails()} />
        </View>
      ) : null}
      {localEcho === null ? <Text style={styles.note}>{t('proxy.routeLocal')}</Text> : null}
    </DockedScreen>
  );
}
