// One location message full screen: a sent place, or a live location while it runs, on a map
// that follows the newest point until the person moves it; directions, copy and share.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNow } from '@/chat/ephemeral/expiry';
import { useThread } from '@/chat/hooks/selection';
import { feedback } from '@/features/feedback';
import { livePointOf, livePointsOf, loadLive, useLiveVersion } from '@/features/livePoints';
import { formatCoords, numberText, type MapPoint } from '@/features/location/coords';
import { agoOf, liveLeft } from '@/features/location/liveTiming';
import { locationText, MAP_SITE } from '@/features/location/locationText';
import { copyText } from '@/platform/device/clipboard';
import { shareMessage } from '@/platform/files/share';
import { openOutside, openUrl } from '@/platform/network/linking';
import { useT } from '@/ui/i18n/useT';
import { useEscape } from '@/ui/keys/escapeKey';
import { SCREEN_TITLE } from '@/ui/keys/screenFocus';
import { HEADING } from '@/ui/screenReader/heading';
import { Icon } from '@/ui/text/Icon';
import type { IconName } from '@/ui/text/iconShapes';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import { agoText, leftText } from './LocationBlock';
import { PersonPin, PointPin } from './pins';
import { RoundButton } from './RoundButton';
import { TileMap, type MapHandle, type MapMarker } from './TileMap';

/**
 * Everything arrives as route text, so numbers go through Number() and live is on only for exactly
 * '1'. Without live, lat and lng must be given: a missing one becomes NaN, and the pin, the
 * coordinates and every action below use it.
 */
type Params = { chatId?: string; messageId?: string; lat?: string; lng?: string; address?: string; name?: string; live?: string };

/** The geo address handed to other apps; its label percent-encoded as a URI component. */
export function geoUri(point: MapPoint, label: string): string {
  // numberText writes plain decimals where String() would switch to an exponent: a longitude of
  // 1e-7 becomes 0.0000001.
  const where = `${numberText(point.lat)},${numberText(point.lng)}`;
  return `geo:${where}?q=${where}(${encodeURIComponent(label)})`;
}

/**
 * Carries the destination alone, without a label; { lat: 1.5, lng: 2 } ends in to=1.5,2.
 */
export const webDirections = (point: MapPoint): string => `${MAP_SITE}/directions?to=${numberText(point.lat)},${numberText(point.lng)}`;

/**
 * Each drawing picks one point, the stored live one or the route's, and the map, the subtitle and
 * the three actions all take it from there. The map's centre has two states: following hands that
 * point down, and otherwise the held centre is handed down. A gesture switches to held and the
 * locate button switches back, while the pins go on moving in both.
 */
export function LocationViewScreen() {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<Params>();
  const chatId = params.chatId ?? '';
  const messageId = params.messageId ?? '';
  const liveMode = params.live === '1';
  const route = useMemo(() => ({ lat: Number(params.lat), lng: Number(params.lng) }), [params.lat, params.lng]);
  const map = useRef<MapHandle>(null);
  const [following, setFollowing] = useState(true);
  // Where a pan or pinch found the map: it stays there while not following.
  const [held, setHeld] = useState<MapPoint | null>(null);
  // No value is taken from this hook. livePointOf and livePointsOf below are plain reads during
  // drawing, which by themselves would not redraw the screen when a point changes.
  useLiveVersion();
  const now = useNow(liveMode);
  const thread = useThread(chatId);
  const point = liveMode ? livePointOf(chatId, messageId) : null;
  // Having no stored point counts as ended, and so does until being exactly now. The subtitle's
  // point! relies on this: a live view that has not ended has a point.
  const ended = liveMode && (!point || !(point.until > now));
  // In live mode the route's coordinates stand in while the store has no point for this message.
  const shown: MapPoint = point ?? route;
  const coords = formatCoords(shown);

  // Not awaited: the screen draws at once from the route and whatever is stored. An empty chatId
  // asks for nothing.
  useEffect(() => {
    if (liveMode && chatId) void loadLive(chatId);
  }, [liveMode, chatId]);

  // Asks for the whole chat's points, so other shares can appear beside the opened one. When the
  // list is empty, the markers fall back to a single plain pin at the shown point.
  const running = liveMode ? livePointsOf(chatId, now) : [];
  const markers: MapMarker[] =
    running.length > 0
      ? running.map((p) => {
          // The message may not be among the thread's items. Then the avatar is null, and only the
          // opened share can still get a name, from the route; another pin's name stays empty.
          const sender = thread?.items.find((m) => m.id === p.messageId);
          const opened = p.messageId === messageId;
          const name = sender?.senderName || (opened ? (params.name ?? '') : '');
          return {
            id: p.messageId,
            point: p,
            width: opened ? 50 : 44,
            height: opened ? 56 : 50,
            // The marker's box has to fit the pin drawn in it: 8 wider and 14 taller than size in
            // both cases, 42 in 50 by 56 and 36 in 44 by 50. Change the sizes together.
            render: () => (
              <PersonPin
                name={name}
                mediaId={sender?.senderAvatar ?? null}
                size={opened ? 42 : 36}
                color={opened ? theme.primary : colors.inkMuted}
              />
            ),
          };
        })
      : [{ id: 'point', point: shown, width: 38, height: 45, render: () => <PointPin size={38} /> }];

  // || rather than ??, so an empty name or address also gives way to the general wording.
  const title = liveMode ? params.name || t('location.live') : params.address || t('location.title');
  // Coordinates serve as the subtitle only when an address has taken the title; a place without an
  // address gets no subtitle.
  const subtitle = liveMode
    ? ended
      ? t('location.ended')
      : `${leftText(t, liveLeft(point!.until, now, 0))} · ${agoText(t, agoOf(point!.updatedAt, now))}`
    : params.address
      ? coords
      : null;

  const openDirections = async () => {
    // The first non-empty of address, name and coordinates, so the label is not blank for a place
    // that has neither of the first two.
    const label = params.address || params.name || coords;
    // The web has no app for geo addresses: its directions are the web map's page.
    if (Platform.OS !== 'web') {
      try {
        // The return has to stay inside the try: only a rejected openUrl may reach the web map
        // below, or both would open.
        await openUrl(geoUri(shown, label));
        return;
      } catch {
        // Falls back to the web map.
      }
    }
    // The press handler drops this promise, so a rejection is swallowed here instead of surfacing
    // as unhandled.
    await openOutside(webDirections(shown)).catch(() => undefined);
  };

  const copyCoords = async () => {
    // A rejected copy is turned into false, so success is signalled only after a copy that
    // reported true.
    if (await copyText(coords).catch(() => false)) feedback.success();
  };

  // Shares the point shown now, which for a live share is the newest one and not the route's.
  const shareLocation = () => void shareMessage(locationText(params.address ? { ...shown, address: params.address } : shown));

  const close = () => {
    if (router.canGoBack()) router.back();
  };
  // Escape in the browser closes the map, as its close button does.
  const root = useRef<View>(null);
  useEscape(true, close, root);

  return (
    <View ref={root} style={{ flex: 1, backgroundColor: colors.white }}>
      <View style={{ flex: 1 }}>
        {/* Close comes first, as it is drawn: over the map's top. */}
        <View style={{ position: 'absolute', zIndex: 1, top: insets.top + 8, left: 12 }}>
          <RoundButton icon="close" label={t('common.close')} onPress={close} />
        </View>
        <TileMap
          ref={map}
          center={following ? shown : (held ?? shown)}
          zoom={16}
          markers={markers}
          interactive
          onDragStart={() => {
            // Read at the gesture's start, before the pan is committed, so handing it back as the
            // center prop asks the map for no real move. Later live points then change the markers
            // but not center, and the map stays where the person put it.
            setHeld(map.current?.center() ?? shown);
            setFollowing(false);
          }}
          style={{ flex: 1 }}
          label={t('location.mapOf', { place: params.address || coords })}
        />
        <View style={{ position: 'absolute', right: 12, bottom: 28, gap: 10 }}>
          <RoundButton icon="plus" label={t('location.zoomIn')} onPress={() => map.current?.zoomBy(1)} />
          <RoundButton icon="minus" label={t('location.zoomOut')} onPress={() => map.current?.zoomBy(-1)} />
          <RoundButton
            icon="locate"
            label={t('location.follow')}
            onPress={() => {
              setFollowing(true);
              // Setting following is not enough. If the point has not changed since the pan began,
              // held and shown have the same key, so TileMap sees no new center and would stay
              // panned away. moveTo is given no zoom, so it keeps the level and glides.
              map.current?.moveTo(shown);
            }}
          />
        </View>
      </View>
      <View
        style={{
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          backgroundColor: colors.white,
          paddingTop: 16,
          paddingHorizontal: 16,
          paddingBottom: insets.bottom + 12,
          gap: 4,
        }}
      >
        {/* The screen's title, where the focus starts: what the map shows. */}
        <Text numberOfLines={2} style={{ fontFamily: Fonts.medium, fontSize: 18, color: colors.ink }} {...HEADING} {...SCREEN_TITLE}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={{ fontFamily: Fonts.regular, fontSize: 14, color: colors.inkMuted }}>
            {subtitle}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', gap: 8, marginTop: 12 }}>
          <Action icon="navigate" label={t('location.directions')} onPress={() => void openDirections()} primary={theme.primary} />
          <Action icon="copy" label={t('location.copy')} onPress={() => void copyCoords()} primary={theme.primary} />
          <Action icon="forward" label={t('location.share')} onPress={shareLocation} primary={theme.primary} />
        </View>
      </View>
    </View>
  );
}

/**
 * flex: 1 lets the buttons of the row share its width equally, and a long label is cut to one line
 * instead of widening its button.
 */
function Action({ icon, label, onPress, primary }: { icon: IconName; label: string; onPress: () => void; primary: string }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ flex: 1, alignItems: 'center', gap: 6, paddingVertical: 12, borderRadius: 12, backgroundColor: colors.surface }}
    >
      <Icon name={icon} size={22} color={primary} />
      <Text numberOfLines={1} style={{ fontFamily: Fonts.medium, fontSize: 12, color: colors.ink }}>
        {label}
      </Text>
    </Pressable>
  );
}
