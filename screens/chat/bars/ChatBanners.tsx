// The strips under the chat's top bar, from the top: translation, unknown contact, pinned message,
// auto-delete timer, add members and slow mode. None while searching; while selecting, none either.
import { Pressable, View } from 'react-native';
import { LayoutAnimationConfig } from 'react-native-reanimated';

import { autoDeleteKey } from '@/chat/ephemeral/autoDelete';
import { slowModeLabel } from '@/chat/formats';
import { hasTranslatable } from '@/chat/translation/scripts';
import { smooth } from '@/chat/translation/smooth';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useAutoDeleteLines } from '@/screens/chat/ephemeral/autoDelete';
import { useStripColors } from '@/screens/composer/stripColors';
import { useT } from '@/ui/i18n/useT';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { useColors, useTheme } from '@/ui/theme';

import { openAddMembersRoute } from '../navigation';
import { PinnedBar } from './PinnedBar';
import { Strip } from './strip';
import { useChatScreen, type ChatBannersProps } from '../shell/model';
import { useStyles } from '../styles';
import { UnknownContactBar } from './UnknownContactBar';

export type { ChatBannersProps } from '../shell/model';

/**
 * The banner props that translationBarShown reads, so a caller holding just these fields can ask
 * it without building the whole model.
 */
type StripInputs =
  'translatable' | 'selecting' | 'offerTranslation' | 'autoTranslate' | 'strip' | 'translationPrefs' | 'offerDismissed' | 'chat' | 'items' | 'meId';

/**
 * Decides whether the translation strip shows, in three steps of falling weight: what forbids it,
 * what asks for it outright, and last the user's standing wish for a translate button. ChatBanners
 * draws the strip from this answer alone.
 */
export function translationBarShown(p: Pick<ChatBannersProps, StripInputs>): boolean {
  // Checked first, so neither an offer nor a running translation brings the strip up during a
  // selection or in a chat that can't be translated.
  if (!p.translatable || p.selecting) return false;
  // These outrank a dismissed offer. With autoTranslate on and offerDismissed true the strip still
  // shows, since it holds the button that goes back to the original text.
  if (p.offerTranslation || p.autoTranslate || p.strip) return true;
  // The scan of the messages stands last, so it runs only when the cheaper conditions have passed.
  // Items not yet loaded count as an empty list.
  return p.translationPrefs.button && !p.offerDismissed && !p.chat.saved && hasTranslatable(p.items ?? [], p.meId);
}

export function ChatBanners() {
  const p = useChatScreen((m) => m.banners);
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const stripColors = useStripColors();
  const t = useT();
  const autoDeleteOn = useFlag('auto_delete_messages');
  const autoDeleteLines = useAutoDeleteLines();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and searching changes while the component stays mounted.
  if (p.searching) return null;
  const { chat, selecting } = p;
  const backing = stripColors.backing ?? colors.white;
  // A chat without a timer counts as 0, which the timer strip below treats as off.
  const ttl = chat.ttlSeconds ?? 0;
  const group = chat.kind === 'group';

  // One press flips between original and translated text, and the label names what the press will
  // do. The close button is left out while autoTranslate is on, where closing would not stop the
  // translation.
  const translation = translationBarShown(p) ? (
    <View style={[styles.offerBar, { backgroundColor: backing }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          feedback.selection();
          p.switchTranslation(!p.autoTranslate);
        }}
        style={({ pressed }) => [styles.offerMain, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Icon name="globe" size={15} color={stripColors.accent} />
        <Text numberOfLines={1} style={[styles.timerText, { color: stripColors.accent, flexShrink: 1 }]}>
          {p.autoTranslate ? t('chat.translation.showOriginal') : t('chat.translation.offer', { language: p.ownLanguage })}
        </Text>
      </Pressable>
      {!p.autoTranslate ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chat.translation.dismiss')}
          hitSlop={10}
          style={styles.offerClose}
          onPress={() => {
            smooth();
            // The two setters close different ways in translationBarShown: this one drops the
            // strip flag, the next one blocks the fallback on the button preference. Without the
            // second, a chat with translatable messages could show the strip again at once.
            p.setStrip(false);
            p.setOfferDismissed(true);
          }}
        >
          <Icon name="close" size={16} color={colors.inkMuted} />
        </Pressable>
      ) : null}
    </View>
  ) : null;

  // An explicit canPin decides who may unpin, false included; canSend stands in when canPin is
  // null or undefined.
  const pinned =
    p.pins.length > 0 && !selecting ? (
      <PinnedBar
        pins={p.pins}
        cursor={p.pinCursor}
        canUnpin={chat.canPin ?? chat.canSend}
        onPress={(pin) => void p.goToPin(pin)}
        onUnpin={(pin) => void p.togglePin(pin, false)}
        onList={p.openPinsList}
      />
    ) : null;

  // Needs the feature flag as well as a positive time, so a chat that still carries a timer shows
  // no strip while the flag is off. The whole strip is the anchor of the menu that changes the
  // time.
  const timer =
    autoDeleteOn && ttl > 0 && !chat.saved && !selecting ? (
      <View style={styles.timerSlot}>
        <NativeMenu title={t('privacy.ui.autoDelete.title')} accessibilityLabel={t('chat.ttl.change')} items={autoDeleteLines(chat, () => chat.id)}>
          <View style={[styles.timerBar, { backgroundColor: backing, paddingHorizontal: 16, borderRadius: 16 }]}>
            <Icon name="clock" size={14} color={stripColors.accent} />
            <Text numberOfLines={1} style={[styles.timerText, { color: stripColors.accent }]}>
              {t('chat.ttl.banner', { time: p.timerLabel(autoDeleteKey(ttl)) })}
            </Text>
          </View>
        </NativeMenu>
      </View>
    ) : null;

  // A missing member count is taken as 0, so the invitation shows for 0 and 1 members and goes at
  // 2. Closing it sets addBannerOff, which hides it whatever the count.
  const addMembers =
    group && (chat.membersCount ?? 0) <= 1 && chat.canInvite && !p.addBannerOff && !selecting ? (
      <View style={styles.addBar}>
        <Pressable accessibilityRole="button" style={styles.addBarMain} onPress={() => openAddMembersRoute(p.id)}>
          <Text style={[styles.addBarText, { color: theme.primary }]}>{t('room.addMembers')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={8} onPress={() => p.setAddBannerOff(true)}>
          <Icon name="close" size={18} color={colors.inkFaint} />
        </Pressable>
      </View>
    ) : null;

  // Shown to those the wait applies to: a room's admins don't see it, nor does a group whose slow
  // mode is 0 or unset.
  const slow =
    group && (chat.slowModeSeconds ?? 0) > 0 && !p.isAdminOfRoom && !selecting ? (
      <View style={[styles.timerBar, { backgroundColor: backing }]}>
        <Icon name="clock" size={14} color={stripColors.accent} />
        <Text numberOfLines={1} style={[styles.timerText, { color: stripColors.accent }]}>
          {t('room.slow.banner', { time: slowModeLabel(chat.slowModeSeconds ?? 0, t) })}
        </Text>
      </View>
    ) : null;

  // With skipEntering, strips present at the first render appear without their entering animation,
  // while those that come later still play it. Each Strip stays mounted and gets null when it has
  // nothing to show; the contact bar is itself unmounted during a selection.
  return (
    <LayoutAnimationConfig skipEntering>
      <Strip from="top">{translation}</Strip>
      {!selecting ? <UnknownContactBar chat={chat} items={p.items} meId={p.meId} /> : null}
      <Strip from="top">{pinned}</Strip>
      <Strip from="top">{timer}</Strip>
      <Strip from="top">{addMembers}</Strip>
      <Strip from="top">{slow}</Strip>
    </LayoutAnimationConfig>
  );
}
