// A secret chat's safety code as 16 pictures to compare, the verified mark, the chat's translation
// switch, the way to the ordinary chat with the same person, and deleting the chat. The engine
// clears the verified mark when the keys change.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useChatsStore } from '@/chat/hooks/useChatsStore';
import { useAutoTranslate } from '@/chat/translation/choices';
import { smooth, useOfferDismissed, useTranslateStrip } from '@/chat/translation/strip';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useScreenGuard } from '@/features/privacy/screenGuard';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sayFailed } from '@/ui/dialogs/notices';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Radius, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { useEngineAnswer, useLeaveWhenSecretOff, useSecretQuery, useSecretStatus } from './hooks';
import { usePeer } from './peers';
import { safetyEmoji } from './safetyEmoji';

/**
 * The grid's width sets its columns: 224 divided by cells of 56 gives four in a row, so 16
 * pictures wrap into four rows. Changing one of the two numbers alone changes that layout.
 */
const useStyles = makeStyles((c) => ({
  peer: { alignItems: 'center', gap: 4, marginTop: 16 },
  name: { fontFamily: Fonts.semibold, fontSize: 18, color: c.ink, marginTop: 8 },
  handle: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, marginTop: -2 },
  warning: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'center', color: c.danger, marginTop: 8 },
  card: {
    minHeight: 120,
    marginTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
    borderRadius: Radius.card,
    paddingVertical: 16,
  },
  grid: { width: 224, flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  cell: { width: 56, fontSize: 34, lineHeight: 42, textAlign: 'center' },
  lead: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'center', color: c.inkMuted, marginTop: 16 },
}));

/**
 * Two separate engine reads feed the page. The chat gives the peer, the warning, the verified mark
 * and the rows below the card; the number gives the pictures. Either can fail without hiding the
 * other, and an event that changes the chat's keyChanged also leads to a new request for the
 * number.
 */
export function SecretSafetyScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  // Leaves the page when the secret chats flag goes off: at once in the foreground, otherwise on
  // return to the app if the flag is still off.
  useLeaveWhenSecretOff();
  useScreenGuard(true, 'secret-safety');
  const { engine, userId } = useSecretStatus();
  // A failing read keeps the chat last read.
  const chat = useSecretQuery(engine, (e) => e.getChat(id), id);
  // Until the chat is read there is no peer id, and the name is a '…' placeholder.
  const { name, person } = usePeer(chat?.peerUser, userId);
  const store = useChatsStore();
  const [confirming, setConfirming] = useState(false);
  const shown = useShown();
  // Undefined until the chat is read, and part of the key below. For a chat 'c1' that key goes
  // from 'secret:safety:c1:undefined' to 'secret:safety:c1:false' after the first read, and ends
  // in 'true' once the keys change.
  const keyChanged = chat?.keyChanged;
  const translationOn = useFlag('translation_enabled');
  const [autoTranslate, setAutoTranslate] = useAutoTranslate(id);
  const [, setStrip] = useTranslateStrip(id);
  const [, setOfferDismissed] = useOfferDismissed(id);
  // Flips the choice shown in this render. Turning translation off shows the strip and brings the
  // offer back just as turning it on does.
  const toggleTranslation = useCallback(() => {
    smooth();
    setAutoTranslate(!autoTranslate);
    setStrip(true);
    setOfferDismissed(false);
  }, [autoTranslate, setAutoTranslate, setStrip, setOfferDismissed]);

  // Asked again when the keys change; the number on view stays while it is asked, and while the engine is away.
  const safety = useEngineAnswer(engine, `secret:safety:${id}:${String(keyChanged)}`, (e) => e.safetyNumber(id));
  const number = safety.value;
  const failed = safety.failed;

  // The fallback is never seen as a switch position, because the switch is drawn only once there
  // is a chat.
  const verified = chat?.verified ?? false;
  // Ignores the value the switch reports and stores the opposite of the mark last read. Nothing is
  // set locally, so the switch moves when the chat is read again: with true on view, two quick
  // changes both store false.
  const toggleVerified = useCallback(() => {
    feedback.selection();
    if (engine) engine.setVerified(id, !verified).catch(() => undefined);
  }, [engine, id, verified]);

  const openOrdinaryChat = useCallback(() => {
    if (!chat) return;
    // The failure handler is the second argument of then, so it answers for openDirect only and
    // not for an error thrown while navigating.
    store.openDirect(chat.peerUser).then(
      (chatId) => {
        // Opening can take a while. Someone who has left this page meanwhile keeps the page they
        // went to.
        if (shown.current) router.push(routeHref('/chat/[id]', { id: chatId }));
      },
      () => sayFailed(),
    );
  }, [chat, store, shown]);

  const confirmDelete = useCallback(() => {
    // Closed before the engine is checked, so the dialog also goes away when there is no engine to
    // delete with.
    setConfirming(false);
    if (!engine) return;
    // Closed even when this page has gone meanwhile: the way out of it leads back to the chat just deleted.
    engine.deleteChat(id).then(
      () => {
        // Dismissing needs a screen on the stack to dismiss, hence the question first.
        if (router.canDismiss()) router.dismissAll();
      },
      () => sayFailed(),
    );
  }, [engine, id]);

  let code;
  // The order matters: a number at hand wins over a failure, so the failure text appears only when
  // there is nothing to show. With neither, the request is still running and the spinner is drawn.
  if (number !== null) {
    code = (
      <View style={styles.grid} testID="secret-safety-grid" role="group" aria-label={t('secret.safety.title')}>
        {safetyEmoji(number).map((picture, i) => (
          <Text key={i} maxScale={1} allowFontScaling={false} style={styles.cell}>
            {picture}
          </Text>
        ))}
      </View>
    );
  } else if (failed) code = <Text style={{ fontFamily: Fonts.regular, color: colors.danger }}>{t('secret.safety.failed')}</Text>;
  else code = <ActivityIndicator color={theme.primary} />;

  // The picture card and its lead text do not wait for the chat, but the rows do, as their actions
  // need it. The ordinary chat row is left out when the peer is the user's own account, and the
  // translation row when its flag is off.
  return (
    <DockedScreen title={t('secret.safety.title')} large={false} showBack>
      <View style={styles.peer}>
        <Avatar name={name} size={72} />
        <Text style={styles.name}>{name}</Text>
        {person?.username ? <Text style={styles.handle}>{`@${person.username}`}</Text> : null}
        {chat?.keyChanged ? <Text style={styles.warning}>{t('secret.chat.keyChangedText', { name })}</Text> : null}
      </View>
      <View style={styles.card}>{code}</View>
      <Text style={styles.lead}>{t('secret.safety.lead', { name })}</Text>
      {chat ? (
        <>
          <ListGroup>
            <ListRow
              title={t('secret.safety.verified')}
              icon="shield-check"
              tint="green"
              toggle={{ value: verified, onChange: toggleVerified }}
              last
            />
          </ListGroup>
          <Caption>{t('secret.safety.verifiedHint')}</Caption>
          {translationOn ? (
            <>
              <ListGroup>
                <ListRow
                  title={t('translation.title')}
                  icon="globe"
                  tint="blue"
                  toggle={{ value: autoTranslate, onChange: toggleTranslation }}
                  last
                />
              </ListGroup>
              <Caption>{t('translation.buttonHint')}</Caption>
            </>
          ) : null}
          {chat.peerUser !== userId ? (
            <ListGroup>
              <ListRow title={t('secret.chat.ordinary')} icon="message" tint="blue" onPress={openOrdinaryChat} last />
            </ListGroup>
          ) : null}
          <ListGroup>
            <ListRow title={t('secret.chat.delete')} icon="trash" destructive onPress={() => setConfirming(true)} last />
          </ListGroup>
        </>
      ) : null}
      <ConfirmDialog
        visible={confirming}
        title={t('secret.chat.deleteTitle')}
        message={t('secret.chat.deleteMessage')}
        confirmLabel={t('secret.chat.deleteConfirm')}
        destructive
        onConfirm={confirmDelete}
        onCancel={() => setConfirming(false)}
      />
    </DockedScreen>
  );
}
