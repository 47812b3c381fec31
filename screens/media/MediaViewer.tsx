// The full-screen media viewer: one page per photo or video, swiped sideways, closed by a drag up or
// down, with a top bar (close, sender and time, a menu), a bottom bar (caption, forward, delete) and
// short notices. The caller owns the open state: a number as `index` opens it, null closes it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/ui/i18n/useT';
import { Modal } from '@/ui/layers/Modal';
import { ModalLayer } from '@/ui/layers/ModalLayer';
import { allowTurning, MODAL_ORIENTATIONS } from '@/ui/orientation';
import { Text } from '@/ui/text/Text';
import { Fonts } from '@/ui/theme';

import { ViewerBody } from './ViewerBody';
import type { Later, MediaViewerItem, MediaViewerProps } from './viewerModel';

export { LEAVE_ACT_MS, MENU_ACT_MS } from './viewerModel';
export type { MediaViewerActions, MediaViewerItem, MediaViewerProps } from './viewerModel';

export const NOTICE_MS = 2200;
const NOTICE_RAISE = 110;

/** The pages of a profile's pictures: a still picture each, with the place and count when there are several. */
export function avatarItems(ids: readonly string[], sender: string, mainId?: string): MediaViewerItem[] {
  const main = mainId ?? ids[0];
  return ids.map((id, i) => ({
    media: { id, kind: 'image', mime: 'image/jpeg', name: undefined, size: 0, waveform: [], thumb: true },
    messageId: id,
    sender,
    when: ids.length > 1 ? `${i + 1} / ${ids.length}` : '',
    caption: '',
    avatar: true,
    main: id === main,
  }));
}

function useTimers(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const timer of all) clearTimeout(timer);
      all.clear();
    };
  }, []);
  return useCallback((ms, run) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
}

export function MediaViewer(props: MediaViewerProps) {
  const { items, index, inline = false, onClose } = props;
  // Actions run after the viewer has closed: their timers belong to the mounted viewer, not its page.
  const later = useTimers();
  const t = useT();
  // The window is named by what it shows.
  const shownKind = index !== null ? items[Math.min(index, items.length - 1)]?.media.kind : undefined;
  const label = t(shownKind === 'video' ? 'media.kind.video' : 'media.kind.image');
  const visible = index !== null && items.length > 0;
  const turning = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!visible) return undefined;
    turning.current = allowTurning();
    return () => {
      turning.current?.();
      turning.current = null;
    };
  }, [visible]);
  // Callers keep the viewer mounted while it is closed, so a notice's timer ends it also after a close.
  const [notice, setNotice] = useState<string | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );
  const flash = useCallback((text: string) => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);

  useEffect(() => {
    if (!inline || !visible) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [inline, visible, onClose]);

  // Closed, nothing of the viewer is drawn.
  if (!visible) return null;
  const body = <ViewerBody {...props} index={index} flash={flash} later={later} />;
  const noticeView = notice ? <Notice text={notice} /> : null;
  if (inline) {
    return (
      <View style={styles.layer}>
        <ModalLayer role="dialog" label={label} style={StyleSheet.absoluteFill}>
          {body}
        </ModalLayer>
        {noticeView}
      </View>
    );
  }
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={[...MODAL_ORIENTATIONS]}
      onRequestClose={props.onClose}
      accessibilityLabel={label}
    >
      <View style={styles.fill}>
        {body}
        {noticeView}
      </View>
    </Modal>
  );
}

function Notice({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.noticeWrap, { bottom: insets.bottom + NOTICE_RAISE }]}>
      <View style={styles.notice} testID="viewer-notice">
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Over the screen's own layers, its floating header's among them.
  layer: { ...StyleSheet.absoluteFill, zIndex: 100 },
  noticeWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: { backgroundColor: 'rgba(0,0,0,0.82)', borderRadius: 14, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '86%' },
  noticeText: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 14, lineHeight: 19, textAlign: 'center' },
});
