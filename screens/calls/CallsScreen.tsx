// The calls tab: the user's call log, newest first, kept fresh on focus and on call events; a tap
// calls the person back, a hold starts selection, and selected entries or the whole log can be
// removed (from the user's own log only).
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { CallLogItem } from '@/calls/callApi';
import { callsAvailable } from '@/calls/callKinds';
import { callEngine } from '@/calls/engine/callEngine';
import { useAuth } from '@/service/AuthProvider';
import { feedback } from '@/services/feedback';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useTabBarInset } from '@/ui/DockedScreen';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { sayFailed } from '@/ui/notices';
import { SkeletonRows } from '@/ui/SkeletonRows';
import { Text } from '@/ui/Text';
import { Fonts, useTheme } from '@/ui/theme';
import { useTopInset } from '@/ui/topInset';

import { CallRow } from './CallRow';
import { useCallsList } from './callsTab';
import { useT } from './useT';

export const ACTIVATE_AFTER_MS = 3000;

export function callBack(entry: CallLogItem, video = entry.hasVideo): void {
  if (!callsAvailable()) return;
  feedback.selection();
  void callEngine.startCall({ id: entry.peerId, name: entry.peerName }, { hasVideo: video, chatId: entry.chatId ?? undefined });
}

type Question = 'picked' | 'all' | null;

export function CallsScreen() {
  const t = useT();
  const theme = useTheme();
  const { user } = useAuth();
  const top = useTopInset();
  const bottom = useTabBarInset();
  const [active, setActive] = useState(false);
  useFocusEffect(useCallback(() => setActive(true), []));
  useEffect(() => {
    const timer = setTimeout(() => setActive(true), ACTIVATE_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const list = useCallsList(user?.id ?? null, active);
  const [picked, setPicked] = useState<ReadonlySet<string> | null>(null);
  const [question, setQuestion] = useState<Question>(null);
  const entries = list.entries;
  const selecting = picked !== null;
  const has = (entries?.length ?? 0) > 0;

  const toggle = useCallback((e: CallLogItem) => {
    setPicked((p) => {
      const next = new Set(p ?? []);
      if (next.has(e.id)) next.delete(e.id);
      else next.add(e.id);
      return next;
    });
  }, []);
  const press = useCallback((e: CallLogItem) => (selecting ? toggle(e) : callBack(e)), [selecting, toggle]);
  const hold = useCallback((e: CallLogItem) => {
    feedback.selection();
    setPicked(new Set([e.id]));
  }, []);
  const allPicked = has && picked !== null && entries!.every((e) => picked.has(e.id));

  const answer = async () => {
    const asked = question;
    setQuestion(null);
    if (asked === 'all') {
      if (!(await list.clear())) sayFailed();
    } else if (asked === 'picked' && picked) {
      const ids = [...picked];
      setPicked(null);
      if (!(await list.remove(ids))) sayFailed();
    }
  };

  const title = selecting && picked.size > 0 ? t('chat.selected', { count: picked.size }) : t('calls.title');
  const content = useMemo(() => {
    if (entries === null) {
      return list.failed ? (
        <EmptyState title={t('calls.errorTitle')} message={t('calls.errorMessage')} actionLabel={t('common.retry')} onAction={() => void list.refresh()} />
      ) : (
        <SkeletonRows />
      );
    }
    if (entries.length === 0) return <EmptyState title={t('calls.emptyTitle')} message={t('calls.emptyMessage')} />;
    return null;
  }, [entries, list, t]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.white, paddingTop: top }]} testID="calls-screen">
      <View style={styles.header}>
        {has ? (
          <Pressable accessibilityRole="button" onPress={() => setPicked(selecting ? null : new Set())} hitSlop={8} testID="calls-edit">
            <Text style={[styles.pill, { color: theme.primary }]}>{selecting ? t('common.done') : t('chats.edit')}</Text>
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
        <Text style={[styles.title, { color: theme.colors.ink }]} numberOfLines={1}>
          {title}
        </Text>
        {has && !selecting ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('calls.clear')} onPress={() => setQuestion('all')} hitSlop={8} testID="calls-clear">
            <Icon name="trash" size={22} color={theme.colors.ink} />
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
      </View>
      {content ?? (
        <FlatList
          data={entries}
          keyExtractor={(e) => e.id}
          renderItem={({ item }) => <CallRow call={item} onPress={press} onHold={selecting ? undefined : hold} picked={selecting ? picked.has(item.id) : undefined} />}
          onEndReached={() => void list.more()}
          onEndReachedThreshold={0.5}
          contentContainerStyle={{ paddingBottom: bottom + (selecting ? 60 : 0) }}
          ListFooterComponent={list.loadingMore && list.next ? <ActivityIndicator color={theme.primary} style={styles.spinner} /> : null}
          testID="calls-list"
        />
      )}
      {selecting && has ? (
        <View style={[styles.footer, { bottom: bottom + 8, backgroundColor: theme.colors.surface }]}>
          <Pressable accessibilityRole="button" onPress={() => setPicked(allPicked ? new Set() : new Set(entries!.map((e) => e.id)))} testID="calls-select-all">
            <Text style={[styles.pill, { color: theme.primary }]}>{allPicked ? t('calls.selectNone') : t('calls.selectAll')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: picked.size === 0 }}
            disabled={picked.size === 0}
            onPress={() => setQuestion('picked')}
            testID="calls-delete"
          >
            <Text style={[styles.pill, { color: picked.size === 0 ? theme.colors.inkFaint : theme.colors.danger }]}>{t('chats.menu.delete')}</Text>
          </Pressable>
        </View>
      ) : null}
      <ConfirmDialog
        visible={question !== null}
        title={question === 'all' ? t('calls.clearTitle') : t('calls.removeTitle')}
        message={t('calls.clearMessage')}
        confirmLabel={question === 'all' ? t('calls.clear') : t('chats.menu.delete')}
        onConfirm={() => void answer()}
        onCancel={() => setQuestion(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  side: { width: 40 },
  title: { fontSize: 18, fontFamily: Fonts.semibold, flex: 1, textAlign: 'center' },
  pill: { fontSize: 16, fontFamily: Fonts.medium },
  spinner: { marginVertical: 16 },
  footer: { position: 'absolute', left: 16, right: 16, height: 48, borderRadius: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
