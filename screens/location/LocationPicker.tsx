// Where the person chooses what place to send: the point under the pin of a map they move, their
// own position with its accuracy, or their live location for a chosen time, with the notices of
// location access that stand in the way and an address looked up for each place.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedback } from '@/features/feedback';
import type { LocationAccess } from '@/features/location/access';
import { canOpenAppSettings, openAppSettings, prepareLive, readAccess, turnOnServices } from '@/features/location/accessSteps';
import { formatCoords, formatDistance, type MapPoint } from '@/features/location/coords';
import { reverseGeocode } from '@/features/location/liveRequests';
import { askLocation, myPosition } from '@/features/location/liveTask';
import { LIVE_DURATIONS } from '@/features/location/liveTiming';
import { onBecameActive } from '@/service/appState';
import { useLanguage } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { useEscape } from '@/ui/keys/escapeKey';
import { SCREEN_TITLE } from '@/ui/keys/screenFocus';
import { ChoiceSheet } from '@/ui/menus/ActionMenu';
import { HEADING } from '@/ui/screenReader/heading';
import { Icon } from '@/ui/text/Icon';
import type { IconName } from '@/ui/text/iconShapes';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import { PointPin } from './pins';
import { RoundButton } from './RoundButton';
import { TileMap, type MapHandle, type MapMarker } from './TileMap';

export interface PickedLocation {
  point: MapPoint & { accuracy?: number; address?: string };
  /**
   * How long to share, in seconds; absent for a place sent once. 300 stands for five minutes.
   */
  live?: number;
}

export interface LocationPickerProps {
  /**
   * Offers the live row, which still waits for a fix: without the person's own position there is
   * nothing to share.
   */
  live: boolean;
  onSend: (pick: PickedLocation) => void;
  onClose: () => void;
  /**
   * Set when the picker sits inside a sheet: the bar with Close and the title is left out, Escape
   * is left to the sheet, and `bottom` replaces the safe area's padding.
   */
  embedded?: { bottom: number };
}

/**
 * The position comes first and the address is added later, if one is found.
 */
type Fix = MapPoint & { accuracy?: number; address?: string };
/**
 * `done` with a null address means the lookup found nothing, and the coordinates are shown;
 * `looking` shows the loading text instead.
 */
type Looked = { state: 'looking' } | { state: 'done'; address: string | null };

/**
 * The centre the map opens on, at zoom 3, until the first fix arrives.
 */
const START = { lat: 50, lng: 30 };
const FIX_ZOOM = 16;
/**
 * How long the map has to rest before its centre is looked up. Moves at 0 and 400 ms make one
 * request, at 1000 ms.
 */
const LOOKUP_REST_MS = 600;
const PIN_SIZE = 38;
/**
 * The pin keeps the 34 to 40 proportion of the pins in the bubble: 38 × 40 / 34 is about 44.7. The
 * pin is raised by this height, so its lower edge, not its middle, marks the map's centre.
 */
const PIN_HEIGHT = (PIN_SIZE * 40) / 34;
const SHEET_OVERLAP = 16;

/**
 * Holds two places side by side. `fix` is where the device says the person is, set by `locateMe`;
 * `chosen` is the map's centre, set by each move of the map and cleared by a new fix. Each has its
 * own row to send it, and a live share starts from `fix`. Much of the work goes on after an await,
 * so refs hold what a late answer must be checked against.
 */
export function LocationPicker({ live, onSend, onClose, embedded }: LocationPickerProps) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { language } = useLanguage();
  const map = useRef<MapHandle>(null);
  // eslint-disable-next-line velnor/fetch-through-hook -- a device flow (access, permission, position) whose last step looks up the address
  const alive = useRef(true);
  // The centre and zoom handed to the map. A fix changes them; a move by hand is kept in `chosen`
  // and not written back here.
  const [input, setInput] = useState({ center: START, zoom: 3 });
  const [fix, setFix] = useState<Fix | null>(null);
  // The same value as `fix`, for callbacks that outlive a render: they would otherwise read the
  // fix from the time they were made. Both have to be set together.
  const fixRef = useRef<Fix | null>(null);
  // True from the start, because the picker locates at open; otherwise the row would first say
  // that the position is unavailable.
  const [locating, setLocating] = useState(true);
  const [refused, setRefused] = useState(false);
  const [access, setAccess] = useState<LocationAccess | null>(null);
  const [preparing, setPreparing] = useState(false);
  // The state shows only in the next render, so this ref is what stops a second press made before
  // it.
  const preparingRef = useRef(false);
  const [chosen, setChosen] = useState<MapPoint | null>(null);
  const [looked, setLooked] = useState<Looked>({ state: 'looking' });
  const [sheet, setSheet] = useState(false);
  // Full screen, Escape in the browser closes the picker as its close button does; in a sheet the sheet's own.
  const root = useRef<View>(null);
  useEscape(!embedded, onClose, root);
  // Number of the latest move. An answer carrying a smaller number belongs to a place the map has
  // left.
  const lookups = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Set to true again on each run, because React's strict mode runs the cleanup and then the
  // effect once more on the same refs. The cleanup also drops a lookup still waiting for the map
  // to rest.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const keep = useCallback((next: LocationAccess | null) => {
    if (alive.current) setAccess(next);
  }, []);

  // Finds the person in steps: read the access, ask for permission, read the access again, take
  // the position, then look up its address. A step that fails ends the run and takes the busy
  // state off, and awaits are followed by a check that the picker is still open.
  const locateMe = useCallback(async () => {
    setLocating(true);
    const first = await readAccess();
    if (!alive.current) return;
    keep(first);
    // With the device's location services off, permission is not asked for; the notice offers to
    // turn them on. A null `first` goes on to the question.
    if (first && !first.services) {
      setLocating(false);
      return;
    }
    // A failed request counts as a refusal, so the person gets a notice and not an endless wait.
    const granted = await askLocation().catch(() => false);
    if (!alive.current) return;
    setRefused(!granted);
    // The answer may have changed the access, for example to an approximate position, and the
    // notices are drawn from this value.
    keep(await readAccess());
    if (!granted) {
      setLocating(false);
      return;
    }
    const position = await myPosition();
    if (!alive.current) return;
    setLocating(false);
    // Without a position an earlier fix stays as it was; with none, the row now says unavailable
    // and a press tries again.
    if (!position) return;
    // The accuracy is rounded, 12.6 to 13, and its key is left out when the device gives none.
    const next: Fix = {
      lat: position.lat,
      lng: position.lng,
      ...(position.accuracy === undefined ? {} : { accuracy: Math.round(position.accuracy) }),
    };
    fixRef.current = next;
    setFix(next);
    // Puts away the point picked by hand, so its row disappears and the map is named by the
    // person's own place again.
    setChosen(null);
    setInput({ center: { lat: next.lat, lng: next.lng }, zoom: FIX_ZOOM });
    // The handle is null until the map is mounted; then `input` alone carries the new centre.
    map.current?.moveTo(next, FIX_ZOOM);
    // The fix is already on screen and can be sent while this runs. Without an address it stays as
    // it is.
    const address = await reverseGeocode(next.lat, next.lng, language);
    if (!alive.current || !address) return;
    // A newer fix is not given an older fix's address.
    if (fixRef.current?.lat !== next.lat) return;
    // A copy, because React skips the redraw when it is given the object it already holds.
    fixRef.current = { ...fixRef.current, address };
    setFix(fixRef.current);
  }, [keep, language]);

  // Locates at open, and again when the interface language changes.
  useEffect(() => {
    // Started in a microtask, so the state changes at the top of `locateMe` don't happen inside
    // the effect itself.
    void Promise.resolve().then(locateMe);
  }, [locateMe]);

  // Coming back to the app may follow a change in the system's settings, so the access is read
  // again. The position is taken only when access is now granted and there is no fix yet; a fix
  // already held is kept. The ref is read because this effect does not run again when the fix
  // changes.
  useEffect(
    () =>
      onBecameActive(() => {
        void readAccess().then((a) => {
          keep(a);
          if (a && a.services && a.foreground === 'granted' && !fixRef.current) void locateMe();
        });
      }),
    [keep, locateMe],
  );

  // Each move makes the centre the chosen point and sets the lookup back to `looking` at once, so
  // the last place's address can't be sent with the new one. The request itself waits until the
  // map has rested.
  const onMapMoved = useCallback(
    (center: MapPoint) => {
      setChosen(center);
      setLooked({ state: 'looking' });
      lookups.current += 1;
      const count = lookups.current;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (count !== lookups.current) return;
        void reverseGeocode(center.lat, center.lng, language).then((address) => {
          // Clearing the timer can't call back a request already sent. If the answer to move 3
          // comes after move 4, the numbers differ and it is dropped.
          if (alive.current && count === lookups.current) setLooked({ state: 'done', address });
        });
      }, LOOKUP_REST_MS);
    },
    [language],
  );

  // The `live` key is there only when a duration is given; its absence marks a place sent once.
  const send = (point: PickedLocation['point'], seconds?: number) => {
    feedback.success();
    onSend(seconds === undefined ? { point } : { point, live: seconds });
  };

  // Gets the device ready for live sharing before the duration is asked, so the sheet opens only
  // when sharing can start in some mode. A failure counts as no mode and leaves the sheet closed.
  const askLiveDuration = async () => {
    if (preparingRef.current) return;
    preparingRef.current = true;
    setPreparing(true);
    const mode = await prepareLive().catch(() => null);
    preparingRef.current = false;
    if (!alive.current) return;
    setPreparing(false);
    // Getting ready may have changed the access, and with it the notice and the live row's hint.
    keep(await readAccess());
    if (mode && alive.current) setSheet(true);
  };

  // The settings links lead to the system's settings, which a browser does not have.
  const settingsLink = (text: string) => (canOpenAppSettings() ? text : null);
  // One notice at a time, the first that applies: services off with permission refused as well
  // shows the services. Only an explicit `precise === false` counts as approximate; an unknown
  // value shows nothing.
  const notice: { kind: 'services' | 'refused' | 'approximate'; text: string; link: string | null } | null =
    access && !access.services
      ? { kind: 'services', text: t('location.access.servicesOff'), link: t('location.access.turnOn') }
      : refused
        ? { kind: 'refused', text: t('location.noPermission'), link: settingsLink(t('location.openSettings')) }
        : access?.precise === false
          ? { kind: 'approximate', text: t('location.access.approximate'), link: settingsLink(t('location.access.precise')) }
          : null;

  // Turning on the services is answered here, so locating follows straight away. The other two
  // lead out to the settings, and their outcome is picked up when the app becomes active again.
  const onNotice = (kind: 'services' | 'refused' | 'approximate') => {
    if (kind !== 'services') {
      openAppSettings();
      return;
    }
    void turnOnServices().then((on) => {
      if (on) void locateMe();
    });
  };

  const markers: MapMarker[] = fix
    ? [
        {
          id: 'me',
          point: fix,
          width: 22,
          height: 22,
          centered: true,
          // The white disc is 24 wide, and a margin of -1 on each side fits it into the marker's
          // 22. The dot of 18 leaves a white ring 3 wide around it.
          render: () => (
            <View
              style={{
                width: 18 + 6,
                height: 18 + 6,
                borderRadius: 12,
                backgroundColor: '#FFFFFF',
                alignItems: 'center',
                justifyContent: 'center',
                margin: -1,
              }}
            >
              <View style={{ width: 18, height: 18, borderRadius: 9, backgroundColor: theme.primary }} />
            </View>
          ),
        },
      ]
    : [];

  const units = { m: t('location.units.m'), km: t('location.units.km') };
  // The accuracy goes before the address, and the address shows only without one. An accuracy of 0
  // counts as none.
  const fixSubtitle = fix ? (fix.accuracy ? t('location.accuracy', { distance: formatDistance(fix.accuracy, units) }) : (fix.address ?? null)) : null;
  // Background access is denied and can't be asked for again, so the live row says beforehand that
  // sharing works while the app is open.
  const whileOpenOnly = access?.background === 'denied' && !access.canAskBackground;
  const bottom = embedded ? embedded.bottom : insets.bottom + 8;
  // The map is told by the place under its pin: the looked-up address once moved, else where the person is.
  const shownPlace = chosen
    ? looked.state === 'done' && looked.address
      ? looked.address
      : formatCoords(chosen)
    : fix
      ? (fix.address ?? formatCoords(fix))
      : formatCoords(input.center);

  return (
    <View ref={root} style={{ flex: 1, backgroundColor: colors.white }}>
      <View style={{ flex: 1 }}>
        {/* The bar over the map comes first, as it is read: Close and the title, then the map. */}
        {embedded ? null : (
          <View
            style={{
              position: 'absolute',
              zIndex: 1,
              top: insets.top + 8,
              left: 12,
              right: 12,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <RoundButton icon="close" label={t('common.close')} onPress={onClose} />
            <View style={{ paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18, backgroundColor: '#FFFFFF' }}>
              {/* The screen's title, where the focus starts: the map named by its place follows it. */}
              <Text style={{ fontFamily: Fonts.medium, fontSize: 16, color: '#2A2925' }} {...HEADING} {...SCREEN_TITLE}>
                {t('location.title')}
              </Text>
            </View>
            <View style={{ width: 44 }} />
          </View>
        )}
        <TileMap
          ref={map}
          center={input.center}
          zoom={input.zoom}
          markers={markers}
          interactive
          onMoved={onMapMoved}
          style={{ flex: 1 }}
          label={t('location.mapOf', { place: shownPlace })}
        />
        <View
          pointerEvents="none"
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('location.pin')}
          style={{ position: 'absolute', left: '50%', top: '50%', marginLeft: -PIN_SIZE / 2, marginTop: -PIN_HEIGHT }}
        >
          <PointPin size={PIN_SIZE} />
        </View>
        <View style={{ position: 'absolute', right: 12, bottom: 28, gap: 10 }}>
          <RoundButton icon="plus" label={t('location.zoomIn')} onPress={() => map.current?.zoomBy(1)} />
          <RoundButton icon="minus" label={t('location.zoomOut')} onPress={() => map.current?.zoomBy(-1)} />
          <RoundButton icon="locate" label={t('location.myLocation')} onPress={() => void locateMe()} />
        </View>
      </View>
      {/* The sheet overlaps the map's lower edge by its corners' rounding. */}
      <View
        testID="picker-sheet"
        style={{
          marginTop: -SHEET_OVERLAP,
          borderTopLeftRadius: SHEET_OVERLAP,
          borderTopRightRadius: SHEET_OVERLAP,
          backgroundColor: colors.white,
          paddingTop: 8,
          paddingBottom: bottom,
        }}
      >
        {notice ? (
          <View style={{ marginHorizontal: 16, marginVertical: 6, padding: 12, borderRadius: 12, backgroundColor: colors.surface, gap: 6 }}>
            <Text style={{ fontFamily: Fonts.regular, fontSize: 14, lineHeight: 19, color: colors.ink }}>{notice.text}</Text>
            {notice.link ? (
              <Pressable accessibilityRole="button" onPress={() => onNotice(notice.kind)}>
                <Text style={{ fontFamily: Fonts.medium, fontSize: 14, color: theme.link }}>{notice.link}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {chosen ? (
          <Row
            icon="location"
            title={t('location.sendPoint')}
            subtitle={looked.state === 'looking' ? t('location.addressLoading') : (looked.address ?? formatCoords(chosen))}
            onPress={() => send(looked.state === 'done' && looked.address ? { ...chosen, address: looked.address } : { ...chosen })}
          />
        ) : null}
        {fix ? (
          <Row icon="locate" title={t('location.sendCurrent')} subtitle={fixSubtitle} onPress={() => send({ ...fix })} />
        ) : (
          <Row
            icon="locate"
            title={t('location.sendCurrent')}
            subtitle={locating ? t('location.locating') : t('location.unavailable')}
            busy={locating}
            onPress={() => void locateMe()}
          />
        )}
        {live && fix ? (
          <Row
            icon="navigate"
            title={t('location.shareLive')}
            subtitle={whileOpenOnly ? t('location.access.whileOpenNote') : t('location.liveHint')}
            busy={preparing}
            onPress={() => void askLiveDuration()}
          />
        ) : null}
      </View>
      <ChoiceSheet<string>
        visible={sheet}
        title={t('location.liveFor')}
        options={LIVE_DURATIONS.map((s) => ({
          value: String(s),
          label: t(s === 300 ? 'location.minutes5' : s === 600 ? 'location.minutes10' : 'location.hour1'),
        }))}
        value=""
        onChange={(value) => {
          // The sheet closes whatever follows. The fix is read from the ref at this moment, as it
          // may have been renewed while the sheet was open. The address is left out, since a live
          // point moves, and the option's string becomes seconds again: `'300'` gives 300.
          setSheet(false);
          const held = fixRef.current;
          if (!held) return;
          send({ lat: held.lat, lng: held.lng, ...(held.accuracy ? { accuracy: held.accuracy } : {}) }, Number(value));
        }}
        onClose={() => setSheet(false)}
      />
    </View>
  );
}

/**
 * One action of the sheet. `busy` adds the spinner but doesn't disable the press, so a handler
 * that must not run twice has to see to it itself, as `askLiveDuration` does.
 */
function Row({
  icon,
  title,
  subtitle,
  busy,
  onPress,
}: {
  icon: IconName;
  title: string;
  /**
   * Null or empty draws no second line, as for a fix with neither accuracy nor address.
   */
  subtitle?: string | null;
  busy?: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 }}
    >
      <View style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: theme.primarySoft, alignItems: 'center', justifyContent: 'center' }}>
        <Icon name={icon} size={20} color={theme.primary} />
      </View>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ fontFamily: Fonts.medium, fontSize: 15, color: colors.ink }}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={{ fontFamily: Fonts.regular, fontSize: 13, color: colors.inkMuted }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {busy ? <ActivityIndicator size="small" color={colors.inkMuted} /> : null}
    </Pressable>
  );
}
