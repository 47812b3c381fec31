// The media preview of a send flow: the picked photos and videos page by page, with the pick circle, the
// quality and view-once switches, more from the camera or the gallery, the caption and the send.
import { Image } from 'expo-image';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NO_EPHEMERAL, ephemeralLabel } from '@/chat/ephemeral/choices';
import { feedback } from '@/features/feedback';
import { displayUri } from '@/platform/files/files';
import { useBackPress } from '@/screens/chats/backPress';
import { editPicked, mediaEditorAvailable, type PhotoTool } from '@/screens/media/editorLaunch';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { ModalLayer } from '@/ui/layers/ModalLayer';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { checkedState } from '@/ui/screenReader/ariaState';
import { HiddenHeading } from '@/ui/screenReader/LiveText';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

import { CaptionBar } from './CaptionBar';
import { closeSendScreens, enterSendScreen, leaveUnregistered, moreFromGallery, takeMore } from './sendFlow';
import {
  MOST_AT_ONCE,
  fileOf,
  isGifItem,
  pickIsFull,
  placeOf,
  qualityApplies,
  replaceFile,
  sendItems,
  sendSessionLive,
  sendState,
  setQuality,
  setSendEphemeral,
  startPage,
  toSend,
  toggleItem,
  useSendState,
} from './sendSession';
import { useSendMenu } from './useSendMenu';
import { PickCircle } from '../attach/PickCircle';

/**
 * How long a hint stays up, in milliseconds, counted from the moment its text was set.
 */
const HINT_MS = 1800;
/**
 * Each pair is an editor tool and the icon of its button. The const assertion keeps the tool names
 * as literals, so the label key built from them stays typed, and the satisfies clause makes a name
 * that is no PhotoTool fail to compile.
 */
const PHOTO_TOOLS = [
  ['crop', 'crop'],
  ['brush', 'brush'],
  ['adjust', 'sun'],
] as const satisfies readonly (readonly [PhotoTool, string])[];

/**
 * Decides once, at mount, whether there is a flow to show. Preview is mounted only when the
 * session was live with at least one page, so its starting page is looked up in a filled list. A
 * session that changes later does not flip this choice.
 */
export function MediaPreviewScreen() {
  // The id and the live flag are taken together in a state initialiser, so they describe the same
  // session for the whole life of the screen, even if another flow begins while it is still
  // mounted.
  const [start] = useState(() => {
    const s = sendState();
    return { id: s.id, live: sendSessionLive() && s.pages.length > 0 };
  });
  // Leaving is navigation, so it waits for an effect instead of running during the render, which
  // draws nothing in this case.
  useEffect(() => {
    if (!start.live) leaveUnregistered();
  }, [start.live]);
  // What enterSendScreen returns is handed to React as the cleanup, so the screen is taken off the
  // flow when it unmounts. The id from mount time matters: a screen that belongs to an older
  // session registers nothing.
  useEffect(() => (start.live ? enterSendScreen('preview', start.id) : undefined), [start]);
  return start.live ? <Preview /> : null;
}

/**
 * Does nothing when there is no screen to go back to, as router.back() would have no target.
 */
function leave() {
  if (router.canGoBack()) router.back();
}

function Preview() {
  const t = useT();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const pages = useSendState((s) => s.pages);
  const items = useSendState((s) => s.items);
  const order = useSendState((s) => s.order);
  const jump = useSendState((s) => s.jump);
  const sending = useSendState((s) => s.sending);
  const quality = useSendState((s) => s.quality);
  const ephemeral = useSendState((s) => s.ephemeral);
  // Read straight from the session, because only the first value counts. From then on the page
  // follows scrolling and jumps.
  const [page, setPage] = useState(() => startPage(sendState().pages, sendState().opened));
  const [hint, setHint] = useState<string | null>(null);
  const list = useRef<FlatList<string>>(null);
  // A screen pushed over the preview (the editor) takes the page: the preview is no layer while it waits under it.
  const [focused, setFocused] = useState(true);
  // The callback must keep its identity. A new function on every render would make the focus
  // effect clean up and run again each time, setting focused to false and back to true and causing
  // further renders.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  // The page number may be past the end of the list, so it is held to the last page: page 3 of 2
  // pages reads index 1. With no pages the index is -1, the lookup gives undefined and the key
  // becomes null, which the code below has to allow for.
  const key = pages[Math.min(page, pages.length - 1)] ?? null;
  const item = key ? items.get(key) : undefined;

  useBackPress(true, leave);

  // A new shot while the preview shows: move to it.
  const firstJump = useRef(jump);
  // The value of jump at mount is remembered and skipped, since the page already started at the
  // opened item. A later change reads the session afresh and moves both the page state and the
  // list. Scrolling to a page that was not drawn yet works because getItemLayout gives its offset
  // without measuring.
  useEffect(() => {
    if (jump === firstJump.current) return;
    const at = startPage(sendState().pages, sendState().opened);
    setPage(at);
    list.current?.scrollToIndex({ index: at, animated: false });
  }, [jump]);

  // The library item on screen is read in time for the send.
  useEffect(() => {
    // Only an item with an asset id and no input yet needs reading. A failure is dropped here
    // because nobody has asked for the file; the send gives its own alert when it does not
    // succeed.
    if (key && item && !item.input && item.assetId) fileOf(key).catch(() => {});
  }, [key, item]);

  // A different text clears the old timer and gets its full time. Setting the same text again
  // changes no state, so the first timer runs on: a hint set at 0 ms and again at 1000 ms still
  // goes at 1800 ms.
  useEffect(() => {
    if (!hint) return;
    const timer = setTimeout(() => setHint(null), HINT_MS);
    return () => clearTimeout(timer);
  }, [hint]);

  // The order is read from the session when the function is called, not when it was made, so it
  // depends on the page key alone. With nothing picked, toSend falls back to that key.
  const keys = useCallback(() => toSend(sendState().order, key), [key]);
  const { menu, sheet } = useSendMenu(keys, closeSendScreens);

  // The order is read at the press, so it does not depend on what the last render saw. Only a true
  // result closes the flow; otherwise the preview stays where it is and the alert says that
  // reading failed.
  const send = async () => {
    if (await sendItems(toSend(sendState().order, key))) {
      closeSendScreens();
      return;
    }
    feedback.warning();
    showAlert(t('media.gallery.readFailedTitle'), t('media.gallery.readFailed'));
  };

  // React Native refuses a list whose onViewableItemsChanged changes after mount, so this callback
  // has no dependencies. Pages are as wide as the window and count as viewable from 60 percent, so
  // at most one page qualifies at a time.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken<string>[] }) => {
    const first = viewableItems[0];
    // Index 0 is a real page, hence the comparison with undefined and null instead of a truth
    // test. In mid-swipe nothing may qualify, and then the old page stays current.
    if (first?.index !== undefined && first.index !== null) setPage(first.index);
  }, []);

  const moreMenu = useMemo(
    () => ({
      title: t('media.camera.more'),
      sections: [
        {
          items: [
            { id: 'camera', label: t('media.camera.moreCamera'), icon: 'camera' as const },
            { id: 'gallery', label: t('media.camera.moreGallery'), icon: 'image' as const },
          ],
        },
      ],
      onPick: (id: string) => {
        if (id === 'gallery') {
          moreFromGallery();
          return;
        }
        // Only the camera choice is stopped by a full pick: the hint names the limit and the
        // camera is not opened. The gallery choice has returned before this test.
        if (pickIsFull()) {
          feedback.warning();
          setHint(t('media.gallery.most', { count: MOST_AT_ONCE }));
          return;
        }
        takeMore();
      },
    }),
    [t],
  );

  // The item's file goes through its editor; what comes back takes the file's place.
  const edit = async (tool?: PhotoTool) => {
    // The key is the one of the render in which the button was pressed. The edited file therefore
    // goes back to that item, even if another page is current by the time the editor finishes.
    if (!key) return;
    try {
      const edited = await editPicked(await fileOf(key), tool);
      // An editor that gives nothing back leaves the item as it was. A failure to read or to edit
      // the file ends in the catch, which gives a warning feedback and no text.
      if (edited) replaceFile(key, edited);
    } catch {
      feedback.warning();
    }
  };
  // GIFs get no photo tools. Without an item both flags are false, and since they ask for
  // different kinds, the two sets of tools never show together.
  const photoTools = item?.kind === 'image' && !isGifItem(item) && mediaEditorAvailable('photo');
  const videoTool = item?.kind === 'video' && mediaEditorAvailable('video');

  // Places count from 1, so 0 stands for not picked. The checkbox state and the number in the
  // circle both come from this value.
  const place = key ? placeOf(order, key) : 0;
  // Null means the chat offers no such choice, and the switch is left out altogether. For the chip
  // below, view once with viewOpens 1 and no viewSeconds is plain and gives null, while viewOpens
  // 5 or viewSeconds 10 makes the inner test true and gets a label.
  const viewOnce = ephemeral?.viewOnce === true;
  // Plain view once shows in its switch; a timer or a limited view once is named in the chip.
  const chip =
    ephemeral && !(viewOnce && !ephemeral.viewSeconds && !(ephemeral.viewOpens && ephemeral.viewOpens > 1)) ? ephemeralLabel(ephemeral, t) : null;
  // The list opens on its page without measuring, because getItemLayout works out the offset: page
  // 2 at a width of 400 starts at 800. The controls come after the list, so they are drawn over
  // it, and the menu's sheet comes last.
  return (
    <ModalLayer role="dialog" label={t('media.attach.photo')} active={focused} style={[StyleSheet.absoluteFill, styles.screen]}>
      <HiddenHeading text={t(item?.kind === 'video' ? 'media.kind.video' : 'media.kind.image')} />
      <FlatList
        ref={list}
        data={pages as string[]}
        keyExtractor={(k) => k}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={page}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onViewableItemsChanged={onViewable}
        viewabilityConfig={{ itemVisiblePercentThreshold: 60 }}
        renderItem={({ item: k }) => {
          // The render function is new on each render, so rows are drawn again when items changes
          // although the list of keys did not. A key without an item still gives a page of full
          // width, which keeps the computed offsets right.
          const it = items.get(k);
          return (
            <View style={{ width, height }}>
              {it ? (
                <Image
                  source={{ uri: displayUri(it.thumb) }}
                  contentFit="contain"
                  accessibilityLabel={it.kind === 'video' ? t('media.kind.video') : t('media.kind.image')}
                  style={StyleSheet.absoluteFill}
                />
              ) : null}
              {it?.kind === 'video' ? (
                <View style={styles.play}>
                  <Icon name="play" size={40} color="#ffffff" />
                </View>
              ) : null}
            </View>
          );
        }}
      />
      <View style={[styles.top, { top: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={8} style={styles.round} onPress={leave}>
          <Icon name="close" size={22} color="#ffffff" />
        </Pressable>
        <View style={styles.tools}>
          {photoTools
            ? PHOTO_TOOLS.map(([tool, icon]) => (
                <Pressable
                  key={tool}
                  accessibilityRole="button"
                  accessibilityLabel={t(`mediaEditor.tools.${tool}`)}
                  disabled={sending}
                  style={styles.round}
                  onPress={() => void edit(tool)}
                >
                  <Icon name={icon} size={22} color="#ffffff" />
                </Pressable>
              ))
            : null}
          {videoTool ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('media.gallery.editVideo')}
              disabled={sending}
              style={styles.round}
              onPress={() => void edit()}
            >
              <Icon name="edit" size={22} color="#ffffff" />
            </Pressable>
          ) : null}
          {ephemeral ? (
            <Pressable
              accessibilityRole="switch"
              accessibilityState={{ checked: viewOnce, disabled: sending }}
              aria-checked={viewOnce}
              aria-disabled={sending}
              accessibilityLabel={t('ephemeral.viewOnce')}
              disabled={sending}
              style={[styles.round, viewOnce && { backgroundColor: theme.primary }]}
              onPress={() => {
                feedback.selection();
                // Both directions start from NO_EPHEMERAL, so a timer or a limit on openings does
                // not survive the press. With viewOpens 5 the switch already counts as on, and
                // pressing it clears the whole choice.
                setSendEphemeral(viewOnce ? NO_EPHEMERAL : { ...NO_EPHEMERAL, viewOnce: true });
              }}
            >
              <Icon name="view-once" size={22} color="#ffffff" />
            </Pressable>
          ) : null}
          {qualityApplies(item) ? (
            <Pressable
              // The quality switch: on for HD. Its name holds the mark it shows, "High quality (HD)", so a voice control says "HD".
              accessibilityRole="switch"
              {...checkedState(quality === 'hd', sending)}
              accessibilityLabel={t(quality === 'hd' ? 'media.gallery.qualityHd' : 'media.gallery.qualitySd')}
              disabled={sending}
              style={styles.round}
              onPress={() => {
                feedback.selection();
                // Quality is one value of the session, not one for each page, so the switch looks
                // the same on every page that shows it.
                setQuality(quality === 'hd' ? 'sd' : 'hd');
              }}
            >
              <Text maxScale={1} style={styles.quality}>
                {quality === 'hd' ? 'HD' : 'SD'}
              </Text>
            </Pressable>
          ) : null}
          <NativeMenu {...moreMenu} disabled={sending} accessibilityLabel={t('media.camera.more')}>
            <View style={styles.round}>
              <Icon name="plus" size={22} color="#ffffff" />
            </View>
          </NativeMenu>
          {item ? (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: place > 0 }}
              aria-checked={place > 0}
              accessibilityLabel={t('media.gallery.pick')}
              hitSlop={8}
              onPress={() => {
                // A false result means that the item was not added, which is answered as a full
                // pick: a warning and the limit in the hint. The circle itself is redrawn from the
                // session's order.
                if (toggleItem(item)) feedback.selection();
                else {
                  feedback.warning();
                  setHint(t('media.gallery.most', { count: MOST_AT_ONCE }));
                }
              }}
            >
              <PickCircle place={place} size={30} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {hint ? (
        <View style={[styles.hint, { top: insets.top + 64 }]}>
          <Text style={styles.hintText}>{hint}</Text>
        </View>
      ) : null}
      <View style={[styles.bottom, { bottom: Math.max(insets.bottom, 8) }]}>
        {chip ? (
          <View accessible accessibilityLabel={chip} style={styles.chip} testID="preview-ephemeral">
            <Icon name={viewOnce ? 'eye' : 'clock'} size={16} color="#ffffff" />
            <Text style={styles.chipText}>{chip}</Text>
          </View>
        ) : null}
        <CaptionBar count={toSend(order, key).length} busy={sending} onSend={() => void send()} onDark menu={menu} />
      </View>
      {sheet}
    </ModalLayer>
  );
}

/**
 * The colours are fixed for a black background and do not follow the theme. The top row starts 8
 * below the inset and its round buttons are 40 high, so it ends at 48; the hint at 64 leaves a gap
 * of 16 under it.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#000000' },
  top: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  quality: { color: '#ffffff', fontFamily: Fonts.semibold, fontSize: 13 },
  play: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  hint: {
    position: 'absolute',
    alignSelf: 'center',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.65)',
  },
  hintText: { color: '#ffffff', fontFamily: Fonts.medium, fontSize: 14 },
  bottom: { position: 'absolute', left: 0, right: 0 },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginLeft: 12,
    marginBottom: 8,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: 'rgba(0,0,0,0.65)',
  },
  chipText: { color: '#ffffff', fontFamily: Fonts.medium, fontSize: 13 },
});
