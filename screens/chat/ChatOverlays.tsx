// What the chat screen shows over its list and composer: the flash notice, the media viewer, the
// view-once viewer, the invite-link offer, the message menu, the delete dialog and the sticker panel.
// Each overlay's state is the chat view's; an overlay closes through the setter it is handed.
import { useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { Text as RNText, View, type ViewStyle } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { writtenByMe } from '@/chat/formats';
import type { Chat } from '@/chat/types';
import { useFlag } from '@/features/flags';
import { encodeSticker } from '@/features/stickers/codes';
import { acceptMadeStickers } from '@/features/stickers/makerEntry';
import { ViewOnceViewer } from '@/screens/chat/ephemeral/ViewOnceViewer';
import { MediaViewer } from '@/screens/media/MediaViewer';
import { LinkOfferSheet } from '@/screens/people/LinkOfferSheet';
import { pickPhotoForSticker } from '@/screens/stickers/makerLaunch';
import type { PanelController } from '@/screens/stickers/panel/panelController';
import { usePanelOpen } from '@/screens/stickers/panel/panelController';
import { StickerPanel } from '@/screens/stickers/panel/StickerPanel';
import { holdFocus } from '@/ui/keys/focusReturn';
import { useInert } from '@/ui/keys/inert';
import { useFontRule } from '@/ui/text/Text';
import { useLatest } from '@/ui/useLatest';

import { rowMessages, type MessageListRow } from './list/rows';
import { DeleteMessagesDialog } from './rules/DeleteMessagesDialog';
import { MessageMenu } from './rules/MessageMenu';
import { useChatScreen } from './shell/model';
import { useStyles } from './styles';

/** The panel is built ahead this long after the host appeared, in idle time... */
export const ADVANCE_BUILD_MS = 500;
/** ...at most this much later. */
export const IDLE_TIMEOUT_MS = 2000;
/** Stickers stay still this long after each opening. */
export const PLAY_AFTER_MS = 450;

/** Whether the viewed medium opens protected: the chat protects, or the peer protects another's medium. */
export function viewerProtected(chat: Chat, rows: readonly MessageListRow[], viewing: string | null, meId: string, protectOn: boolean): boolean {
  if (chat.protectedContent) return true;
  if (!protectOn || !chat.protectedByPeer || !viewing) return false;
  for (const row of rows) for (const m of rowMessages(row)) if (m.media?.id === viewing && !writtenByMe(m, meId)) return true;
  return false;
}

export function ChatOverlays() {
  const p = useChatScreen((m) => m.overlays);
  const stickersAllowed = useChatScreen((m) => m.source.caps.stickers);
  const everyoneAllowed = useChatScreen((m) => m.source.caps.deleteForEveryone);
  const styles = useStyles();
  const font = useFontRule();
  const protectOn = useFlag('protect_messages');
  const stickersOn = useFlag('stickers_enabled');
  const people = useMemo(() => {
    const byId = new Map(p.contacts.map((c) => [c.id, c]));
    return (p.linkOffer ?? []).flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  }, [p.contacts, p.linkOffer]);
  const index = p.viewingIndex >= 0 ? p.viewingIndex : null;
  const menuFor = p.menuFor;
  return (
    <>
      {p.flashText ? (
        <View pointerEvents="none" style={styles.flash} testID={p.flashTestID ?? 'chat-flash'}>
          <RNText style={font(styles.flashText)}>{p.flashText}</RNText>
        </View>
      ) : null}
      <MediaViewer
        items={p.gallery}
        index={index}
        protectedContent={viewerProtected(p.chat, p.rows, p.viewing, p.meId, protectOn)}
        actions={p.viewerActions}
        inline={p.viewerInline}
        onClose={() => p.setViewing(null)}
      />
      <ViewOnceViewer message={p.openingOnce} onClose={() => p.setOpeningOnce(null)} source={p.onceSource} />
      <LinkOfferSheet
        people={people}
        room={{ title: p.chat.title ?? '', inviteCode: p.chat.inviteCode }}
        onClose={p.dismissLinkOffer}
        chatId={p.chat.id}
      />
      <MessageMenu
        visible={menuFor !== null}
        actions={p.menuActions}
        reactions={p.menuReactions}
        onPick={(action) => {
          if (menuFor) p.onMenuPick(action, menuFor);
        }}
        onClose={() => p.setMenuFor(null)}
      />
      <DeleteMessagesDialog
        visible={p.deleting !== null}
        count={p.deleting?.length ?? 0}
        canDeleteForEveryone={everyoneAllowed && !p.chat.saved && p.mineOnly(p.deleting ?? [])}
        peerName={p.name}
        loading={p.deleteBusy}
        onDelete={p.confirmDelete}
        onCancel={() => p.setDeleting(null)}
      />
      {stickersOn && stickersAllowed ? (
        <StickerPanelHost
          chatId={p.id}
          stickers={p.stickers}
          panelSlide={p.panelSlide}
          panelPan={p.panelPan}
          sendText={p.sendText}
          insertRef={p.insertRef}
        />
      ) : null}
    </>
  );
}

type IdleHandle = number | ReturnType<typeof setTimeout>;
const idle = (run: () => void, timeout: number): (() => void) => {
  const g = globalThis as {
    requestIdleCallback?: (f: () => void, o: { timeout: number }) => IdleHandle;
    cancelIdleCallback?: (h: IdleHandle) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(run, { timeout });
    return () => g.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

export function StickerPanelHost({
  chatId,
  stickers,
  panelSlide,
  panelPan,
  sendText,
  insertRef,
}: {
  chatId: string;
  stickers: PanelController;
  panelSlide: AnimatedStyle<ViewStyle>;
  panelPan: GestureType;
  sendText: (text: string) => void;
  insertRef: MutableRefObject<((text: string) => void) | null>;
}) {
  const styles = useStyles();
  const open = usePanelOpen(stickers.openState);
  const [builtAhead, setBuilt] = useState(false);
  // Opening the panel before the advance build builds it at once; it stays built from then on.
  const [openedOnce, setOpenedOnce] = useState(open);
  if (open && !openedOnce) setOpenedOnce(true);
  const built = builtAhead || openedOnce;
  const latestSend = useLatest(sendText);

  useEffect(() => acceptMadeStickers(chatId, (s) => latestSend.current(encodeSticker(s.packId, s.id))), [chatId, latestSend]);

  useEffect(() => {
    if (built) return undefined;
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = idle(() => setBuilt(true), IDLE_TIMEOUT_MS);
    }, ADVANCE_BUILD_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [built]);
  useEffect(() => {
    if (built) stickers.markBuilt();
  }, [built, stickers]);
  // Stickers play from 450 ms after each opening; a closed panel holds them still at once.
  const [playingSince, setPlaying] = useState<boolean>(false);
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => setPlaying(true), PLAY_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setPlaying(false);
    };
  }, [open]);
  const playing = open && playingSince;
  // Built ahead and slid off screen while closed: then no Tab stop and nothing a screen reader reads.
  const host = useRef<View>(null);
  useInert(host, !open);
  // A panel closed with the focus in it (Escape on one of its tabs, say) gives it back to the button that opened it.
  const opener = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (open) {
      opener.current = holdFocus();
      return;
    }
    const giveBack = opener.current;
    opener.current = null;
    const el = host.current as unknown as HTMLElement | null;
    if (!giveBack || !el || typeof el.contains !== 'function') return;
    const at = el.ownerDocument.activeElement;
    if (!at || at === el.ownerDocument.body || el.contains(at)) giveBack();
  }, [open]);

  if (!built && !open) return null;
  return (
    <Animated.View pointerEvents={open ? 'auto' : 'none'} style={[styles.panelHost, { height: stickers.height }, panelSlide]}>
      <View ref={host} style={FILL}>
        <StickerPanel
          animate={playing}
          height={stickers.height}
          dragGesture={panelPan}
          onDismiss={stickers.closePanel}
          onPickSticker={(packId, sticker) => latestSend.current(encodeSticker(packId, sticker.id))}
          onPickEmoji={(emoji) => insertRef.current?.(emoji)}
          onMakeSticker={() => {
            stickers.closePanel();
            void pickPhotoForSticker(chatId);
          }}
        />
      </View>
    </Animated.View>
  );
}

const FILL: ViewStyle = { flex: 1 };
