// The proxy list: the master and automatic switches, the stored proxies, and the offer of
// proxies that arrive pasted, scanned or in the route. Every change goes through the proxy
// manager; the screen keeps only the offer it shows.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { proxyAvailable, proxyRoutable } from '@/native/proxy/bridge';
import { readText } from '@/platform/device/clipboard';
import {
  addProxies,
  kindName,
  pingMissing,
  proxiesFromText,
  proxyFromParams,
  PROXY_PARAMS,
  selectProxy,
  setBrowser,
  setEnabled,
  setMode,
  useProxy,
  type ProxyDraft,
  type ProxyTextResult,
} from '@/service/proxy';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

import { handOver, takeHandoff } from './handoff';
import { ProxyRow } from './ProxyRow';

/**
 * Drafts past this number are counted in the title and added with the rest, but not listed.
 */
const OFFER_LINES = 3;

const useStyles = makeStyles((c) => ({
  warning: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.danger, marginHorizontal: Spacing.three, marginBottom: Spacing.two },
  offer: {
    backgroundColor: c.surface,
    borderRadius: Radius.card,
    padding: Spacing.three,
    marginHorizontal: Spacing.three,
    marginBottom: Spacing.three,
    gap: Spacing.two,
  },
  offerTitle: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink },
  offerLine: { fontFamily: Fonts.regular, fontSize: 14, color: c.ink },
  muted: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  buttons: { flexDirection: 'row', gap: Spacing.two, flexWrap: 'wrap' },
  actions: { flexDirection: 'row', gap: Spacing.two, marginHorizontal: Spacing.three, marginTop: Spacing.two, marginBottom: Spacing.three },
  grow: { flex: 1 },
  notFound: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: c.inkMuted,
    marginHorizontal: Spacing.three,
    marginBottom: Spacing.three,
    textAlign: 'center',
  },
  helpLink: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, alignSelf: 'center', paddingVertical: Spacing.three },
  helpText: { fontFamily: Fonts.medium, fontSize: 15 },
}));

/**
 * Identifies an offered proxy by kind, host, port and user, for example "socks5|p.example|1080|u".
 * The password and the name take no part, so links that differ only in those count as the same
 * proxy. No draft gives the empty string, which matches no real draft.
 */
function paramKey(draft: ProxyDraft | null): string {
  return draft ? [draft.kind, draft.host, draft.port, draft.username ?? ''].join('|') : '';
}

function offerLine(draft: ProxyDraft): string {
  const place = `${draft.host}:${draft.port}`;
  return draft.kindGuessed ? place : `${kindName(draft.kind) ?? ''} · ${place}`;
}

/**
 * Proxies reach the offer card by two ways: a text (pasted, scanned or from the route) is parsed
 * by `offer`, and the route's own parameters come as a ready draft. Both end in `shown`, which the
 * card draws and `addOffered` stores. The switches and rows hold no state here; they read the
 * manager's state and call it on a change.
 */
export function ProxyScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const state = useProxy();
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const [textOffer, setTextOffer] = useState<ProxyTextResult | null>(null);
  // The parameters' proxy, taken out of the route at first read so no password stays in the
  // address or the history.
  const [paramOffer, setParamOffer] = useState<ProxyDraft | null>(null);
  const [busy, setBusy] = useState(false);
  const [notFound, setNotFound] = useState(false);
  // Applies to drafts whose kind was guessed; a draft that named its kind keeps it.
  const [chosenKind, setChosenKind] = useState<'socks5' | 'http'>('socks5');
  // The key of the parameters' proxy that was last cancelled or added, so the same one is not
  // offered again while this screen stays mounted. A ref, as changing it needs no render.
  const dismissedKey = useRef('');
  // eslint-disable-next-line velnor/fetch-through-hook -- a handed-over or pasted text is read once and its answer opens an offer
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false and `offer` would drop its results.
    alive.current = true;
    void pingMissing(6);
    return () => {
      alive.current = false;
    };
  }, []);

  const offer = async (text: string) => {
    setBusy(true);
    setNotFound(false);
    const result = await proxiesFromText(text);
    // The screen may have been closed while the text was being read; its result is then dropped,
    // with no state change and no warning feedback.
    if (!alive.current) return;
    setBusy(false);
    // A text with nothing but unsupported links still opens the card, which then shows their count
    // and Cancel. The "not found" line is for a text that gave neither.
    if (result.drafts.length > 0 || result.unsupported > 0) {
      setTextOffer(result);
    } else {
      setNotFound(true);
      feedback.warning();
    }
  };

  // A parameter repeated in the address arrives as an array; its first value counts.
  const text = typeof params.text === 'string' ? params.text : Array.isArray(params.text) ? params.text[0] : undefined;
  // True as soon as one of the parameters is present, even if together they make no valid proxy,
  // so a broken link is cleared from the address too.
  const handed = text !== undefined || PROXY_PARAMS.some((n) => params[n] !== undefined);
  // Runs in two passes. While parameters are present it stores them in memory and replaces the
  // route; the bare route turns `handed` false, which runs it again to take them out. Opened
  // without parameters, the screen goes straight to the second pass and picks up what another
  // screen left for the list.
  useEffect(() => {
    if (handed) {
      // Read once, then replaced by the bare path: the handoff waits in memory.
      const draft = proxyFromParams(params);
      // Absent parts are left out rather than passed as undefined: `handOver` merges into what is
      // held, and an undefined value would overwrite it.
      handOver({ ...(draft ? { draft } : {}), ...(text ? { text } : {}) });
      router.replace(routeHref('/proxy'));
      return;
    }
    const h = takeHandoff();
    if (!h) return;
    if (h.draft && paramKey(h.draft) !== dismissedKey.current) setParamOffer(h.draft);
    if (h.text) {
      const pending = h.text;
      // The timer moves the state changes of `offer` out of the effect's own run; the cleanup
      // cancels it if the screen closes first.
      const timer = setTimeout(() => void offer(pending), 0);
      return () => clearTimeout(timer);
    }
    // Only the arrival of a handoff matters; its values are read here once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handed]);

  // A text's result takes the card over a proxy from the parameters; `dismiss` clears both, so the
  // hidden one does not appear afterwards.
  const shown: ProxyTextResult | null = textOffer ?? (paramOffer ? { drafts: [paramOffer], unsupported: 0 } : null);

  const dismiss = () => {
    dismissedKey.current = paramKey(paramOffer);
    setTextOffer(null);
    setParamOffer(null);
  };

  // Stores the offered drafts and, with `use`, selects the first one stored. From a list of five,
  // one becomes active.
  const addOffered = async (use: boolean) => {
    if (!shown) return;
    const drafts = shown.drafts.map((d) => {
      // The guess mark belongs to the offer alone and is taken off before the draft goes to the
      // manager.
      const { kindGuessed, ...rest } = d;
      return kindGuessed ? { ...rest, kind: chosenKind } : rest;
    });
    // The card closes before the wait, so it is not left on screen to be pressed again while the
    // proxies are being stored. The drafts were already built above.
    dismiss();
    const ids = await addProxies(drafts);
    feedback.success();
    if (use && ids[0]) selectProxy(ids[0]);
  };

  const paste = async () => {
    await offer(await readText());
  };

  // The automatic mode counts as on, so the master switch shows on in both modes.
  const on = state.mode !== 'off';
  // One guessed draft in a mixed list is enough to bring up the SOCKS5 and HTTP buttons.
  const guessed = shown?.drafts.some((d) => d.kindGuessed) ?? false;

  return (
    <DockedScreen large={false} title={t('proxy.title')} showBack>
      {/* The web can never route: its own notice, not the phone's wait for an update. */}
      {!proxyRoutable ? (
        <Text style={styles.warning}>{t('proxy.webUnavailable')}</Text>
      ) : !proxyAvailable ? (
        <Text style={styles.warning}>{t('proxy.unavailable')}</Text>
      ) : null}
      {shown ? (
        <View style={styles.offer} testID="proxy-offer">
          {shown.drafts.length > 0 ? (
            <>
              <Text style={styles.offerTitle}>
                {shown.drafts.length === 1 ? t('proxy.linkTitle') : t('proxy.addMany', { count: shown.drafts.length })}
              </Text>
              {shown.drafts.slice(0, OFFER_LINES).map((d, i) => (
                <Text key={i} numberOfLines={1} style={styles.offerLine}>
                  {offerLine(d)}
                </Text>
              ))}
            </>
          ) : null}
          {guessed ? (
            <View style={styles.buttons}>
              <Button compact title="SOCKS5" variant={chosenKind === 'socks5' ? 'primary' : 'soft'} onPress={() => setChosenKind('socks5')} />
              <Button compact title="HTTP" variant={chosenKind === 'http' ? 'primary' : 'soft'} onPress={() => setChosenKind('http')} />
            </View>
          ) : null}
          {shown.unsupported > 0 ? <Text style={styles.muted}>{t('proxy.unsupported', { count: shown.unsupported })}</Text> : null}
          <View style={styles.buttons}>
            {shown.drafts.length > 0 ? (
              <>
                {proxyRoutable ? <Button compact title={t('proxy.addUse')} onPress={() => void addOffered(true)} /> : null}
                <Button compact variant={proxyRoutable ? 'soft' : 'primary'} title={t('proxy.add')} onPress={() => void addOffered(false)} />
              </>
            ) : null}
            <Button compact variant="soft" title={t('common.cancel')} onPress={dismiss} />
          </View>
        </View>
      ) : null}
      {/* A switch row and a menu pick give the selection feedback themselves. */}
      <ListGroup>
        <ListRow
          title={t('proxy.master')}
          icon="shield"
          tint="blue"
          disabled={!proxyRoutable}
          toggle={{
            value: on,
            onChange: () => setEnabled(!on),
          }}
          last={!on}
        />
        {on ? (
          <ListRow
            title={t('proxy.autoRow')}
            subtitle={t('proxy.autoRowHint')}
            icon="refresh"
            tint="green"
            toggle={{
              value: state.mode === 'auto',
              // Leaving the automatic mode goes to "on", not "off": this row never turns the proxy
              // off.
              onChange: () => setMode(state.mode === 'auto' ? 'on' : 'auto'),
            }}
            last
          />
        ) : null}
      </ListGroup>
      <ListGroup title={t('proxy.title')}>
        {state.entries.length === 0 ? (
          <ListRow title={t('proxy.empty')} last />
        ) : (
          state.entries.map((entry, i) => (
            <ProxyRow
              key={entry.id}
              entry={entry}
              check={state.checks[entry.id]}
              selected={state.mode === 'auto' ? state.autoId === entry.id : state.activeId === entry.id}
              enabled={on}
              last={i === state.entries.length - 1}
            />
          ))
        )}
      </ListGroup>
      <View style={styles.actions}>
        <View style={styles.grow}>
          <Button compact title={t('proxy.addShort')} onPress={() => router.push(routeHref('/proxy-add'))} />
        </View>
        <View style={styles.grow}>
          <Button compact variant="soft" title={t('proxy.paste')} loading={busy} onPress={() => void paste()} />
        </View>
        <View style={styles.grow}>
          <Button compact variant="soft" title={t('proxy.scan')} onPress={() => router.push(routeHref('/proxy-scan'))} />
        </View>
      </View>
      {notFound ? <Text style={styles.notFound}>{t('proxy.notFound')}</Text> : null}
      <ListGroup>
        <ListRow
          title={t('proxy.browser')}
          subtitle={t('proxy.browserHint')}
          icon="globe"
          tint="blue"
          toggle={{
            value: state.browser,
            onChange: () => setBrowser(!state.browser),
          }}
        />
        <ListRow title={t('proxy.routeTitle')} icon="search" tint="green" onPress={() => router.push(routeHref('/proxy-route'))} last />
      </ListGroup>
      <Pressable accessibilityRole="link" onPress={() => router.push(routeHref('/proxy-help'))} style={styles.helpLink}>
        <Icon name="info" size={18} color={theme.primary} />
        <Text style={[styles.helpText, { color: theme.primary }]}>{t('proxy.help')}</Text>
      </Pressable>
      <View style={{ height: Spacing.four, backgroundColor: colors.white }} />
    </DockedScreen>
  );
}
