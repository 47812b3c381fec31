// One stored proxy in the list: its label and detail, its delay (a tap checks again), a switch
// that chooses it (not where nothing can route through it), and a menu to check, share or delete it.
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, Switch, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { proxyRoutable } from '@/native/proxy/bridge';
import { checkProxy, deselectProxy, kindName, removeProxy, selectProxy, type ProxyCheck, type ProxyEntry } from '@/service/proxy';
import { useT } from '@/ui/i18n/useT';
import { popupMenu } from '@/ui/menus/menuRecords';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

/**
 * The row keeps no state of its own: which proxy is chosen and how its check went come in from the
 * parent, and presses go out to the proxy service.
 */
export interface ProxyRowProps {
  entry: ProxyEntry;
  /**
   * Absent means not checked yet, 'pending' a check under way, and anything else a finished
   * result.
   */
  check?: ProxyCheck;
  selected: boolean;
  /**
   * Only dims the row when false; choosing, checking and the menu keep working.
   */
  enabled: boolean;
  last?: boolean;
}

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, paddingLeft: Spacing.three, paddingRight: Spacing.two, minHeight: 60 },
  divider: { borderBottomWidth: 1, borderBottomColor: c.border },
  main: { flex: 1, paddingVertical: 10 },
  label: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink },
  detail: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted, marginTop: 2 },
  delay: { minWidth: 56, alignItems: 'flex-end', justifyContent: 'center' },
  delayText: { fontFamily: Fonts.medium, fontSize: 13 },
  more: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
}));

/**
 * An entry without a label is named by its address, for example s.example:1080.
 */
export function rowLabel(entry: ProxyEntry): string {
  return entry.label ?? `${entry.host}:${entry.port}`;
}

/**
 * The tap on the text and the switch do the same thing, and both depend on whether this build can
 * route through a proxy. Where it cannot, the text is disabled and the switch left out, but
 * checking, sharing and deleting remain.
 */
export function ProxyRow({ entry, check, selected, enabled, last = false }: ProxyRowProps) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const label = rowLabel(entry);
  // Folds "not checked" and "pending" into null, so the code below reads result fields only from a
  // finished check.
  const result = check !== undefined && check !== 'pending' ? check : null;
  // A missing core is told apart from an ordinary failure: the detail line explains it, and the
  // delay shows a dash.
  const coreMissing = result?.error === 'no_core';

  // The switch's new value is ignored and the direction taken from the selected prop, so one
  // handler serves both controls. The switch moves for good only when the parent passes the
  // changed prop.
  const toggle = () => {
    feedback.selection();
    if (selected) deselectProxy();
    else selectProxy(entry.id);
  };
  const runCheck = () => void checkProxy(entry.id);

  // The address is added only beside a label, as in "SOCKS5 · s.example:1080". Without one the
  // title already shows it, and repeating it would waste the line.
  const detail = coreMissing ? t('proxy.coreMissing') : `${kindName(entry.kind) ?? ''}${entry.label ? ` · ${entry.host}:${entry.port}` : ''}`;
  // The absent case must come first, because result is null for it too and it would read as a
  // failure. A pending check does fall through to the failure text, but the spinner is drawn in
  // its place, so that text is not seen.
  const delay =
    check === undefined
      ? { text: t('proxy.check'), color: colors.inkMuted }
      : result?.ok
        ? { text: t('proxy.ms', { ms: result.ms }), color: Accent.green }
        : coreMissing
          ? { text: '—', color: colors.danger }
          : { text: t('proxy.failed'), color: colors.danger };

  return (
    <View style={[styles.row, last ? null : styles.divider, { opacity: enabled ? 1 : 0.55 }]} testID={`proxy-row-${entry.id}`}>
      <Pressable
        accessibilityRole={proxyRoutable ? 'button' : undefined}
        accessibilityLabel={label}
        disabled={!proxyRoutable}
        onPress={toggle}
        style={styles.main}
        testID={`proxy-main-${entry.id}`}
      >
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, coreMissing ? { color: colors.danger } : null]}>
          {detail}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('proxy.check')} hitSlop={8} onPress={runCheck} style={styles.delay}>
        {check === 'pending' ? (
          <ActivityIndicator size="small" color={theme.primary} />
        ) : (
          <Text style={[styles.delayText, { color: delay.color }]}>{delay.text}</Text>
        )}
      </Pressable>
      {proxyRoutable ? (
        <Switch
          accessibilityLabel={label}
          testID={`proxy-switch-${entry.id}`}
          value={selected}
          onValueChange={toggle}
          trackColor={{ true: theme.primary, false: colors.border }}
          style={{ transform: [{ scale: 0.85 }] }}
        />
      ) : null}
      <NativeMenu
        title={label}
        accessibilityLabel={t('people.profile.actions.more')}
        {...popupMenu([
          {
            key: 'check',
            label: t('proxy.check'),
            icon: 'refresh',
            onPress: runCheck,
          },
          {
            key: 'share',
            label: t('proxy.share'),
            icon: 'qr',
            // Only the id goes into the route parameters, not the host or any other part of the
            // entry.
            onPress: () => router.push(routeHref('/proxy-share', { id: entry.id })),
          },
          {
            key: 'remove',
            label: t('proxy.remove'),
            icon: 'trash',
            danger: true,
            separated: true,
            onPress: () => void removeProxy(entry.id),
          },
        ])}
        style={styles.more}
      >
        <Icon name="more" size={20} color={colors.inkMuted} />
      </NativeMenu>
    </View>
  );
}
