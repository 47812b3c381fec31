// What a message with a location shows in its bubble: a still map with a pin, and a caption. A
// place names its address or coordinates; a running live location its time left with a draining
// ring and when it last moved, with a stop for its sender; an ended one says so.
import { router } from 'expo-router';
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useNow } from '@/chat/ephemeral/expiry';
import type { Message, MessageLocation } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { livePointOf, livePointsOf, loadLive, useLiveVersion } from '@/features/livePoints';
import { canOpenAppSettings, openAppSettings } from '@/features/location/accessSteps';
import { formatCoords, numberText } from '@/features/location/coords';
import { isSharing, shareMode, stopSharing, subscribeShares } from '@/features/location/liveTask';
import { agoOf, liveLeft, type TimeAgo, type TimeLeft } from '@/features/location/liveTiming';
import { useT, type Translate } from '@/ui/i18n/useT';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import { MapCredit } from './MapCredit';
import { PersonPin, PointPin, LiveRing } from './pins';
import { TileMap, type MapMarker } from './TileMap';

export const LOCATION_WIDTH = 260;
const MAP_HEIGHT = 150;
/**
 * The second ink on the sender's own bubble, where `inkMuted` is used on other people's; it also
 * colours the ring's track there.
 */
const WHITE_75 = 'rgba(255, 255, 255, 0.75)';

export interface LocationBlockProps {
  message: Message;
  location: MessageLocation;
  mine: boolean;
  /**
   * When given, it replaces the whole of the block's own press: no feedback and no opening of the
   * location's screen.
   */
  onPress?: () => void;
  onLongPress?: () => void;
}

/**
 * A unit other than `min` is worded as seconds: `{ unit: 'min', count: 5 }` gives
 * `location.leftMin` with 5.
 */
export const leftText = (t: Translate, left: TimeLeft): string =>
  t(left.unit === 'min' ? 'location.leftMin' : 'location.leftSec', { count: left.count });

/**
 * `now` is worded without a number; `{ unit: 'sec', count: 20 }` gives `location.updatedSec` with
 * 20, and what is left over is worded as minutes.
 */
export const agoText = (t: Translate, ago: TimeAgo): string =>
  ago.unit === 'now' ? t('location.updatedNow') : t(ago.unit === 'sec' ? 'location.updatedSec' : 'location.updatedMin', { count: ago.count });

/** Drawn again when an input changes (compared one by one), the live points or the share mode change, or the clock ticks. */
export const LocationBlock = memo(function LocationBlock({ message, location, mine, onPress, onLongPress }: LocationBlockProps) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  // Called for its subscription alone: the points are read with plain calls during the render, so
  // without this hook a moved point would not redraw the block.
  useLiveVersion();
  const mode = useSyncExternalStore(subscribeShares, shareMode, shareMode);
  const live = location.live ?? null;
  // A live location that has ended, or whose message is still local, is not watched and so can't
  // be running either, whatever its `until` says.
  const watched = !!live && !live.endedAt && !message.local;
  const now = useNow(watched);
  // `watched` is true only with `live` set, which is what `live!` relies on. The end is exclusive:
  // with `until` equal to `now` the location no longer runs.
  const running = watched && live!.until > now;
  // While it runs, the stored live point wins over the place in the message. Before a point is
  // there, and again once the sharing is over, the map and the coordinates fall back to the
  // message's own location.
  const point = running ? livePointOf(message.chatId, message.id) : null;
  const shown = point ?? location;
  const [stopping, setStopping] = useState(false);

  // Asks for the chat's live points when the location starts to run or the chat changes. The
  // clock's ticks don't repeat the request, because the effect depends on `running` and not on
  // `now`.
  useEffect(() => {
    if (running) void loadLive(message.chatId);
  }, [running, message.chatId]);

  // An ended, local or still place has a single plain pin. A running one also shows the other
  // people sharing in this chat, muted and without names, and puts its own larger pin last. `now`
  // is an input because `livePointsOf` picks the points by it.
  const markers = useMemo<MapMarker[]>(() => {
    if (!running) return [{ id: message.id, point: shown, width: 34, height: 40, render: () => <PointPin size={34} /> }];
    // The message's own point is taken out of the list because it is added below under the same
    // id; kept, it would be there twice.
    const others: MapMarker[] = livePointsOf(message.chatId, now)
      .filter((p) => p.messageId !== message.id)
      .map((p) => ({ id: p.messageId, point: p, width: 34, height: 40, render: () => <PersonPin name="" size={28} color={colors.inkMuted} /> }));
    return [
      ...others,
      {
        id: message.id,
        point: shown,
        width: 44,
        height: 50,
        // A message without a sender's name or avatar still gets its pin, with an empty name and
        // no media.
        render: () => <PersonPin name={message.senderName ?? ''} mediaId={message.senderAvatar ?? null} size={36} color={theme.primary} />,
      },
    ];
    // Redrawn with the store's version through the hook above.
  }, [running, shown, message.id, message.chatId, message.senderName, message.senderAvatar, now, colors.inkMuted, theme.primary]);

  const open = () => {
    if (onPress) {
      onPress();
      return;
    }
    // A local message opens nothing; its id and place are passed on only once it is no longer
    // local.
    if (message.local) return;
    feedback.tap();
    // The route takes strings, so the coordinates go through `numberText`. They are those of
    // `shown`, so a running location opens at its latest known point.
    const params: Record<string, string> = { chatId: message.chatId, messageId: message.id, lat: numberText(shown.lat), lng: numberText(shown.lng) };
    // The address belongs to the place first sent, and a live location may have moved away from
    // it, so it goes along only for a still place.
    if (location.address && !live) params.address = location.address;
    if (message.senderName) params.name = message.senderName;
    if (running) params.live = '1';
    router.push(routeHref('/location-view', params));
  };

  // Stops the sharing of this message. A press during the wait is ignored, and `finally` frees the
  // button after a failure as well, so the person can press again. Success hides nothing here: the
  // button goes when `running` turns false.
  const stop = async () => {
    if (stopping) return;
    setStopping(true);
    feedback.tap();
    try {
      await stopSharing(message.chatId, message.id);
    } finally {
      setStopping(false);
    }
  };

  // The sender's own bubble has the accent behind the text, so its inks are chosen apart from
  // those of the theme's plain surface.
  const ink = mine ? colors.onAccent : colors.ink;
  const second = mine ? WHITE_75 : colors.inkMuted;
  const title = { fontFamily: Fonts.medium, fontSize: 15, lineHeight: 20, color: ink };
  const sub = { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 17, color: second };
  // The span the ring's fraction is measured against, counted from `live.updatedAt` or, without
  // one, from the message's creation. With `until` 1,000,000, `createdAt` 400,000 and no
  // `updatedAt`, it is 600,000.
  const total = live ? live.until - (live.updatedAt ?? message.createdAt) : 0;
  const left = live ? liveLeft(live.until, now, total) : null;
  // The newest source known comes first: the stored live point, then the time in the message's
  // live part, then the message's creation.
  const updated = agoOf(point?.updatedAt ?? live?.updatedAt ?? message.createdAt, now);

  return (
    <View style={{ width: LOCATION_WIDTH }}>
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(live ? 'location.live' : 'location.title')}
          onPress={open}
          onLongPress={onLongPress}
          delayLongPress={280}
        >
          <TileMap center={shown} zoom={15} markers={markers} credit={false} style={{ width: LOCATION_WIDTH, height: MAP_HEIGHT }} />
        </Pressable>
        {/* Beside the map's control, not in it: its name is the place's word, which the credit is not. */}
        <MapCredit />
      </View>
      <View style={{ paddingHorizontal: 12, paddingVertical: 8, gap: 6 }}>
        {running && left ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <LiveRing fraction={left.fraction} size={30} color={mine ? colors.onAccent : theme.primary} track={mine ? WHITE_75 : colors.inkMuted}>
              <Text style={{ fontFamily: Fonts.medium, fontSize: 11, color: ink }}>{left.count}</Text>
            </LiveRing>
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={title}>
                {t('location.live')}
              </Text>
              <Text numberOfLines={1} style={sub}>
                {`${leftText(t, left)} · ${agoText(t, updated)}`}
              </Text>
            </View>
          </View>
        ) : live ? (
          <View>
            <Text numberOfLines={1} style={title}>
              {t(message.local ? 'location.live' : 'location.ended')}
            </Text>
            <Text numberOfLines={1} style={sub}>
              {formatCoords(shown)}
            </Text>
          </View>
        ) : (
          <Text numberOfLines={2} style={title}>
            {location.address || formatCoords(location)}
          </Text>
        )}
        {mine && running && mode === 'foreground' && isSharing(message.id) ? (
          canOpenAppSettings() ? (
            <Pressable accessibilityRole="button" onPress={openAppSettings}>
              <Text numberOfLines={2} style={sub}>
                {`${t('location.access.whileOpenNote')} · ${t('location.openSettings')}`}
              </Text>
            </Pressable>
          ) : (
            <Text numberOfLines={2} style={sub}>
              {t('location.access.whileOpenNote')}
            </Text>
          )
        ) : null}
        {mine && running ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('location.stop')}
            disabled={stopping}
            onPress={stop}
            style={{
              minHeight: 34,
              borderRadius: 10,
              borderWidth: 1,
              borderColor: mine ? 'rgba(255, 255, 255, 0.5)' : colors.border,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {stopping ? (
              <ActivityIndicator size="small" color={ink} />
            ) : (
              <Text style={{ fontFamily: Fonts.medium, fontSize: 14, color: ink }}>{t('location.stop')}</Text>
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});
