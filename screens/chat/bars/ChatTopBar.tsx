// The header of the open chat: the normal header (back, the name with the status line, the avatar),
// the search header, or the selection header with the actions on the selected messages.
import { useEffect, useRef } from 'react';
import { Pressable, useWindowDimensions, View, type TextInput } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { messagesKept } from '@/screens/chats/chatActions';
import { useStripColors } from '@/screens/composer/stripColors';
import { savedViewMenu } from '@/screens/media/savedView';
import { StoryAvatar } from '@/screens/stories/StoryAvatar';
import { BAR_HEIGHT } from '@/ui/frames/DockedHeader';
import { BackAction, HeaderAction } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { useEscape } from '@/ui/keys/escapeKey';
import { holdFocus } from '@/ui/keys/focusReturn';
import { focusSoon, SCREEN_TITLE } from '@/ui/keys/screenFocus';
import { Glass } from '@/ui/rows/Button';
import { CustomStatusEmoji } from '@/ui/rows/CustomStatusEmoji';
import { SearchField } from '@/ui/rows/Field';
import { faceLabel, rowName } from '@/ui/screenReader/faceName';
import { HEADING } from '@/ui/screenReader/heading';
import { LiveText } from '@/ui/screenReader/LiveText';
import { useSaidOnce } from '@/ui/screenReader/saidOnce';
import { Text } from '@/ui/text/Text';
import { useColors } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { useChatScreen } from '../shell/model';
import { useStyles } from '../styles';

export type { ChatTopBarProps } from '../shell/model';

/** Below this width (a phone at 200 % zoom) the side slots hold only their buttons, so the name keeps what is left. */
const NARROW_WIDTH = 320;
/** The most the bar's name and status grow with the text size: the bar's height is fixed. */
const BAR_TEXT_SCALE = 1.2;

export function ChatTopBar() {
  const p = useChatScreen((m) => m.top);
  const styles = useStyles();
  const colors = useColors();
  const stripColors = useStripColors();
  const motion = useProcess('animUi');
  const t = useT();
  const frame = [styles.header, { paddingTop: p.top, height: p.top + BAR_HEIGHT }];
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // The search field takes the focus when it shows (the browser drops a focus asked for on mount, and one asked
  // for while the header still fades in).
  const field = useRef<TextInput>(null);
  useEffect(() => (p.searching ? focusSoon(() => field.current) : undefined), [p.searching]);
  // Cancel and Escape give the focus back to the search button, drawn anew with the header.
  const opener = useRef<(() => void) | null>(null);
  const giveBack = useRef<(() => void) | null>(null);
  const cancelSearch = () => {
    giveBack.current = opener.current;
    opener.current = null;
    p.closeSearch();
  };
  useEffect(() => {
    if (p.searching || !giveBack.current) return;
    giveBack.current();
    giveBack.current = null;
  }, [p.searching]);
  const searchBar = useRef<View>(null);
  useEscape(p.searching, cancelSearch, searchBar);

  if (p.searching) {
    return (
      <Animated.View entering={motion ? FadeIn.duration(180) : undefined} style={frame}>
        <View ref={searchBar} style={styles.searchSlot}>
          <SearchField autoFocus inputRef={field} value={p.searchText} onChangeText={p.setSearchText} placeholder={t('chat.search.placeholder')} />
        </View>
        <HeaderAction icon="close" label={t('common.cancel')} onPress={cancelSearch} />
      </Animated.View>
    );
  }

  if (p.selecting) {
    const first = p.selectedMessages[0];
    return (
      <View style={frame}>
        <HeaderAction icon="close" label={t('common.cancel')} onPress={() => p.setSelected([])} />
        <Text numberOfLines={1} style={styles.selectedCount}>
          {t('chat.selected', { count: p.selected.length })}
        </Text>
        {p.selected.length === 1 && first && !first.local && p.chat.canSend ? (
          <HeaderAction icon="reply" label={t('chat.actions.reply')} onPress={() => p.startReply(first)} />
        ) : null}
        {p.canForward(p.selectedMessages) ? (
          <HeaderAction icon="forward" label={t('chat.actions.forward')} onPress={() => p.openForward(p.selectedMessages)} />
        ) : null}
        {!messagesKept(p.chat) ? (
          <HeaderAction icon="trash" color={colors.danger} label={t('chat.actions.delete')} onPress={() => p.setDeleting(p.selectedMessages)} />
        ) : null}
      </View>
    );
  }

  const { chat } = p;
  const privateChat = !chat.kind && !chat.saved;
  const side = narrow ? [styles.sideSlot, styles.sideSlotNarrow] : styles.sideSlot;
  const profileLabel = t('chat.openProfile', { name: p.name });
  return (
    <View style={frame}>
      <View style={side}>
        <BackAction />
      </View>
      <View style={styles.identitySlot}>
        <Pressable
          style={styles.identityPress}
          accessibilityRole="button"
          accessibilityLabel={faceLabel(profileLabel)}
          {...SCREEN_TITLE}
          onPress={() => (chat.saved ? p.chooseSavedView('chats') : p.openProfile())}
        >
          <Glass interactive style={narrow ? [styles.identity, styles.identityNarrow] : styles.identity}>
            <View style={styles.identityText}>
              <View style={styles.nameLine}>
                {/* The bar keeps its height: its texts grow with the text size only so far. */}
                <Text numberOfLines={1} maxScale={BAR_TEXT_SCALE} style={styles.name} {...HEADING}>
                  {p.name}
                </Text>
                {privateChat ? <CustomStatusEmoji userId={chat.peer.id} nested /> : null}
              </View>
              {!chat.saved ? (
                <Text numberOfLines={1} maxScale={BAR_TEXT_SCALE} style={[styles.status, p.status.highlight ? { color: stripColors.accent } : null]}>
                  {p.status.text}
                </Text>
              ) : null}
            </View>
          </Glass>
        </Pressable>
        {!chat.saved ? <StatusSaid name={p.name} status={p.status.text} /> : null}
      </View>
      <View style={[side, styles.sideSlotEnd]}>
        {p.searchable !== false ? (
          <HeaderAction
            icon="search"
            label={t('chat.search.open')}
            onPress={() => {
              opener.current = holdFocus();
              p.putInputAway();
              p.setSelected([]);
              p.setSearching(true);
            }}
          />
        ) : null}
        {chat.saved ? (
          <HeaderAction icon="more" label={t('saved.more')} menu={savedViewMenu(t, 'messages', p.chooseSavedView)} />
        ) : narrow ? null : (
          // A bar too narrow for the name leaves out the avatar: the name's pill opens the same profile.
          <Pressable accessibilityRole="button" accessibilityLabel={profileLabel} hitSlop={8} style={styles.avatarSlot} onPress={p.openProfile}>
            <StoryAvatar
              userId={chat.kind ? undefined : chat.peer.id}
              name={p.name}
              mediaId={chat.kind ? chat.avatarMediaId : chat.peer.avatarMediaId}
              size={40}
              presence={p.typing ? null : p.status.dot}
              nested
            />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The status line's changes, told politely with whose they are: once each, not at every typing event that flips it
 * back and forth.
 */
function StatusSaid({ name, status }: { name: string; status: string }) {
  const words = useSaidOnce(status);
  return <LiveText text={words ? rowName(name, words) : ''} testID="chat-status-said" />;
}
