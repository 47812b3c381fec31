// The chat screen shell: one conversation's top bar, strips, message list, search, bottom bar,
// overlays and hold menu, drawn once for every kind of conversation from the model its screen made.
import { Fragment, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayHeader } from '@/ui/frames/OverlayHeader';
import { useT } from '@/ui/i18n/useT';
import { useInert } from '@/ui/keys/inert';
import { BlurReady, NativeReady } from '@/ui/readiness';
import { LiveText } from '@/ui/screenReader/LiveText';
import { useColors } from '@/ui/theme';
import { WallpaperView } from '@/ui/theme/WallpaperView';

import { ChatScreenContext, useChatScreen, type ChatScreenModel } from './model';
import { ChatBanners } from '../bars/ChatBanners';
import { ChatBottomBar, ChatFloatingLayer } from '../bars/ChatBottomBar';
import { ChatPins } from '../bars/ChatPins';
import { ChatTopBar } from '../bars/ChatTopBar';
import { ChatOverlays } from '../ChatOverlays';
import { ArrivalsLog } from '../list/arrivalsLog';
import { ChatIntro } from '../list/ChatIntro';
import { ChatMessages } from '../list/ChatMessages';
import { StripPushContext } from '../list/push';
import { HoldLayer } from '../menus/HoldLayer';
import { MessageHoldHost } from '../menus/MessageHoldHost';
import { VoiceBar } from '../message/players/VoiceBar';
import { useStyles } from '../styles';

// The view clips what stands outside it (the panels parked below the screen). On the web `clip` keeps it from
// being a scroll box, so the browser never scrolls the whole chat to bring a focused or anchored element into view.
const CLIP_CHAT = (Platform.OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }) as ViewStyle;

export function ChatShell({ model }: { model: ChatScreenModel }) {
  const Frame = model.slots.Frame ?? Fragment;
  return (
    <ChatScreenContext.Provider value={model}>
      <MessageHoldHost layer={HoldLayer}>
        <Ready>
          <Frame>
            <Body />
          </Frame>
        </Ready>
      </MessageHoldHost>
    </ChatScreenContext.Provider>
  );
}

function Ready({ children }: { children?: ReactNode }) {
  const { opened, publishOpened } = useChatScreen((m) => m.layout);
  if (!publishOpened) return <>{children}</>;
  return (
    <BlurReady.Provider value={opened}>
      <NativeReady.Provider value={opened}>{children}</NativeReady.Provider>
    </BlurReady.Provider>
  );
}

function Body() {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const layout = useChatScreen((m) => m.layout);
  const chatId = useChatScreen((m) => m.source.id);
  const underBanners = useChatScreen((m) => m.slots.underBanners);
  const topBar = useChatScreen((m) => m.slots.topBar);
  const searching = useChatScreen((m) => m.floating.searching);
  // The search's results stand over the message list: the list is then out of reach, as it is out of sight.
  const list = useRef<View>(null);
  useInert(list, searching);
  const { header, voiceBar } = layout;
  return (
    <View style={[styles.root, CLIP_CHAT]} testID={layout.testID}>
      <WallpaperView choice={layout.wallpaper} style={[StyleSheet.absoluteFill, { left: -insets.left, right: -insets.right }]} />
      <OverlayHeader header={header} plain={colors.white}>
        {topBar ?? <ChatTopBar />}
        {voiceBar ? <VoiceBar chatId={chatId} onShow={voiceBar} /> : null}
        <ChatBanners />
        {underBanners}
      </OverlayHeader>
      <StripPushContext.Provider value={layout.push}>
        <Animated.View style={[styles.stack, layout.stackShift]}>
          <View style={styles.bodyWrap}>
            <ChatIntro intro={layout.intro} header={header} centerShift={layout.centerShift} />
            <View ref={list} style={styles.body} onTouchStart={layout.onListTouchStart} onTouchEnd={layout.onListTouchEnd}>
              <ChatMessages />
            </View>
            <ChatFloatingLayer />
          </View>
          <ChatBottomBar />
        </Animated.View>
      </StripPushContext.Provider>
      <ArrivalsLog />
      <ReactionSaid />
      {layout.opened ? (
        <>
          <ChatOverlays />
          <ChatPins />
        </>
      ) : null}
    </View>
  );
}

/** The user's reaction added or taken back, said; the same words again carry a space after them, to be said again. */
function ReactionSaid() {
  const t = useT();
  const reacted = useChatScreen((m) => m.layout.reacted);
  const words = reacted ? t(reacted.added ? 'chat.reaction.added' : 'chat.reaction.removed', { emoji: reacted.emoji }) : '';
  return <LiveText text={reacted && reacted.n % 2 === 0 ? `${words}\u00a0` : words} testID="reaction-said" />;
}
