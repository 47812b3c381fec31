// One secret chat: the chat screen shell over the secret engine, with what only a secret chat has
// (the strip about changed keys, the notices in place of the composer, the secret media backend
// around it all). Capture is blocked while it shows.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { Pressable, Text as RNText, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import type { Translate } from '@/chat/formats/translate';
import { useScreenGuard } from '@/features/privacy/screenGuard';
import { ChatShell } from '@/screens/chat/shell/ChatShell';
import type { ChatScreenModel } from '@/screens/chat/shell/model';
import { useStyles as useChatStyles } from '@/screens/chat/styles';
import { useChatWallpaper } from '@/screens/chat/wallpaper';
import { Composer } from '@/screens/composer/Composer';
import { MediaBackendProvider } from '@/screens/media/mediaBackend';
import type { SecretChat } from '@/secret/storage';
import { BAR_HEIGHT } from '@/ui/frames/DockedHeader';
import { BackAction } from '@/ui/frames/HeaderActions';
import { useOverlayHeader } from '@/ui/frames/OverlayHeader';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { Text, useFontRule } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';

import { useLeaveWhenSecretOff, useSecretQuery, useSecretStatus } from './hooks';
import { usePeer } from './peers';
import { secretShellModel } from './secretShellModel';
import { useSecretScreenModel, type SecretScreenParts } from './useSecretScreenModel';

/**
 * Draws a placeholder until the chat can be shown, then hands the shared chat shell one model. The
 * route's id leads to the chat, the chat to the peer's name, and these to the screen's parts;
 * `useSecretOwn` builds the secret chat's own pieces from them, and `secretShellModel` joins it
 * all. The hooks run on every render, ahead of the early return for the placeholder, because React
 * needs them in the same order once the chat arrives.
 */
const useStyles = makeStyles((c) => ({
  strip: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: c.danger },
  stripText: { fontFamily: Fonts.medium, fontSize: 14, color: c.onAccent },
  notice: { padding: 16, gap: 10, alignItems: 'center', backgroundColor: c.white },
  noticeText: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, textAlign: 'center' },
  oldest: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted, textAlign: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  card: { alignItems: 'center', gap: 10, margin: 32, padding: 20, borderRadius: 16, backgroundColor: c.white },
}));

export function SecretChatScreen() {
  // A missing route parameter becomes an empty id, so the hooks below get a string in either case.
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  useLeaveWhenSecretOff();
  useScreenGuard(true, 'secret-chat');
  // The cast changes the type alone, to the one the chat modules take; at run time it is the same
  // function.
  const t = useT() as unknown as Translate;
  const chatStyles = useChatStyles();
  const top = useTopInset();
  const header = useOverlayHeader();
  const wallpaper = useChatWallpaper(id);
  const { engine, userId } = useSecretStatus();
  // A failing read keeps the chat last read.
  const chat = useSecretQuery(engine, (e) => e.getChat(id), id);
  // Before the chat is read there is no peer id, and the placeholder's line is drawn with whatever
  // name this gives for an unknown peer.
  const { name, person } = usePeer(chat?.peerUser, userId);
  const parts = useSecretScreenModel({ id, engine, chat, userId, name, username: person?.username ?? '', t });
  // Called while the chat may still be null, as hooks cannot wait for the return below. That is
  // why the function reads the chat through `?.`.
  const own = useSecretOwn(parts, chat, name, header.inset, t);

  // The shell needs both the stored chat and the record made for it. The placeholder stays while
  // either is absent, and past this check both are known to be non-null.
  const record = parts.data.record;
  if (!chat || !record) {
    return (
      <View style={chatStyles.root} testID="secret-chat-placeholder">
        <View style={[chatStyles.header, { paddingTop: top, height: top + BAR_HEIGHT }]}>
          <BackAction />
        </View>
        <View style={chatStyles.center}>
          <Text style={chatStyles.muted}>{t('secret.chat.encrypted', { name })}</Text>
        </View>
      </View>
    );
  }
  // The secret chat's own pieces are spread last, so on an equal name they win over the entries
  // before them.
  const model: ChatScreenModel = secretShellModel({ parts, chat, record, id, name, userId, t, top, header, wallpaper, ...own });
  return <ChatShell model={model} />;
}

/** What only a secret chat draws: the oldest line, the empty card, the key strip, the bottom and the backend. */
function useSecretOwn(parts: SecretScreenParts, chat: SecretChat | null, name: string, inset: number, t: Translate) {
  const styles = useStyles();
  const chatStyles = useChatStyles();
  const theme = useTheme();
  const font = useFontRule();
  const { id } = parts.source;
  const { backend } = parts;
  // Memoised because React takes a new function for a new component type: made afresh on each
  // render, the frame would remount everything below it and lose its state. Without a backend
  // there is no frame, and a changed backend does give a new one.
  const Frame = useMemo(
    () => (backend ? ({ children }: { children?: ReactNode }) => <MediaBackendProvider value={backend}>{children}</MediaBackendProvider> : undefined),
    [backend],
  );
  const openSafety = () => router.push(routeHref('/secret-safety/[id]', { id }));
  const footer = (
    <View style={{ paddingBottom: inset + 8 }}>
      <Text style={styles.oldest}>{`🔒 ${t('secret.chat.encrypted', { name })}`}</Text>
    </View>
  );
  // The top padding takes the overlaid header's height out of the area, so the card is placed in
  // the part that stays visible.
  const empty = (
    <View style={[chatStyles.center, { paddingTop: inset }]}>
      <View style={styles.card} testID="secret-chat-empty">
        <Icon name="lock" size={22} color={theme.primary} />
        <Text style={styles.noticeText}>{t('secret.chat.encrypted', { name })}</Text>
      </View>
    </View>
  );
  // Stands for as long as the chat carries `keyChanged`; a tap opens the safety screen and does
  // not itself clear the flag.
  const keyStrip = chat?.keyChanged ? (
    <Pressable style={styles.strip} onPress={openSafety} testID="secret-chat-key-changed">
      <RNText style={font(styles.stripText)}>{t('secret.chat.keyChangedTitle')}</RNText>
    </Pressable>
  ) : null;

  const { stickers } = parts.keyboard;
  // The order decides when several conditions hold. A revoked peer without a session gets the
  // revoked notice, with no button to start again; a chat without a session shows its notice even
  // during a search. With a working session a search leaves the bottom null, which hides the
  // composer. A null chat falls into the no-session branch, but the screen draws the placeholder
  // then and never uses the result.
  let bottom: ReactNode = null;
  if (chat?.peerRevoked) {
    bottom = (
      <View style={styles.notice} testID="secret-chat-revoked">
        <Text style={styles.noticeText}>{t('secret.chat.revoked', { name })}</Text>
      </View>
    );
  } else if (!chat?.hasSession) {
    bottom = (
      <View style={styles.notice} testID="secret-chat-no-session">
        <Text style={styles.noticeText}>{t('secret.chat.noSession', { name })}</Text>
        <Button variant="soft" compact title={t('secret.chat.restart')} onPress={parts.restart} />
      </View>
    );
  } else if (!parts.search.searching) {
    bottom = (
      <Composer
        binding={{
          chatId: id,
          secret: true,
          stickersAllowed: false,
          ephemeralAllowed: true,
          locationPicker: { live: false, onPick: parts.sendPlace },
          onSend: parts.sendText,
          onSendMedia: parts.sendMedia,
          reply: parts.reply,
          onCancelReply: () => parts.state.setReplyingTo(null),
          inputRef: parts.refs.inputRef,
          insertRef: parts.refs.insertRef,
          onTyping: noop,
          onInputFocus: stickers.onInputFocus,
          onSwipeDown: parts.keyboard.putInputAway,
          stickersOpen: false,
          onToggleStickers: stickers.toggle,
          blurPausedBy: stickers.drag,
        }}
      />
    );
  }
  // These names are spread into the argument of `secretShellModel`, so renaming one here means
  // renaming it there.
  return { Frame, footer, empty, keyStrip, bottom, openSafety };
}

/**
 * One shared function, so the composer gets the same `onTyping` on every render and typing reports
 * nothing from here. Standing below its use is fine: it is read when the hook runs, after the
 * module has loaded.
 */
const noop = () => undefined;
