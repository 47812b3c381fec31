// The frame of the people sheets: a 64-high header over the content while blurred headers are on
// (close on the left, the title, one action on the right), and the scrolling body below it. Escape closes the
// sheet in the browser, as its close button does, and the sheet holds the focus there while it is up.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { createContext, useContext, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONTACT_NAME_MOST } from '@/screens/profile/profileRules';
import { goBackOrHome, HeaderAction, HomeRoute } from '@/ui/frames/HeaderActions';
import { OverlayHeader, useOverlayHeader } from '@/ui/frames/OverlayHeader';
import { KEYBOARD_ON_DRAG } from '@/ui/frames/submitKeyboard';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { useEscape } from '@/ui/keys/escapeKey';
import { ModalLayer } from '@/ui/layers/ModalLayer';
import { HEADING } from '@/ui/screenReader/heading';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  body: { flex: 1 },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  title: { flex: 1, textAlign: 'center', fontFamily: Fonts.medium, fontSize: 17, color: c.ink },
  side: { width: 40, height: 40 },
}));

export interface SheetAction {
  icon: 'check';
  label: string;
  enabled: boolean;
  onPress: () => void;
}

export interface SheetList<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  itemType?: (item: T) => string;
}

/**
 * Where a block inside the sheet hands its rows to the sheet's recycling list (a contact list runs
 * to thousands, and a list inside the scrolling body would not recycle); null takes them back.
 */
export const SheetListSlot = createContext<((list: SlottedList | null) => void) | null>(null);

/** A `SheetList` of any item type, as the slot holds it. */
type SlottedList = Pick<SheetList<never>, 'keyExtractor' | 'renderItem' | 'itemType'> & { data: readonly unknown[] };

/** In the browser the sheet is a dialog of the page, Tab kept in it; on the phone its window is modal already. */
const SHEET_ROLE = Platform.OS === 'web' ? 'dialog' : undefined;

const NO_ROWS: SlottedList = { data: [], keyExtractor: () => '', renderItem: () => null };

export interface SheetFrameProps<T = unknown> {
  title: string;
  action?: SheetAction;
  below?: ReactNode;
  children?: ReactNode;
  scrollRef?: Ref<ScrollView>;
  /** Rows that can run to thousands: drawn by a recycling list, the children above them. */
  list?: SheetList<T>;
  /** The rows come from a block of the body through `SheetListSlot`, drawn by the recycling list. */
  listed?: boolean;
  listRef?: Ref<FlashListRef<T>>;
  /** Drawn over the body's right edge, given the body's free top (under the header) and bottom. */
  aside?: (room: { top: number; bottom: number }) => ReactNode;
}

export function SheetFrame<T>({ title, action, below, children, scrollRef, list, listed = false, listRef, aside }: SheetFrameProps<T>) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const header = useOverlayHeader();
  const insets = useSafeAreaInsets();
  const home = useContext(HomeRoute);
  const root = useRef<View>(null);
  useEscape(true, () => goBackOrHome(home), root);
  const [slotted, setSlotted] = useState<SlottedList | null>(null);
  // A listed body keeps the recycling list from its first drawing, its rows or not: the body is never
  // moved (and so remounted) from one scroller to the other.
  const rows = list ?? ((slotted ?? (listed ? NO_ROWS : null)) as SheetList<T> | null);
  return (
    <SheetListSlot.Provider value={setSlotted}>
      <ModalLayer role={SHEET_ROLE} label={title}>
        <View ref={root} style={styles.root}>
          <OverlayHeader header={header} plain={colors.surface}>
            <View style={[styles.bar, { marginTop: insets.top }]}>
              <HeaderAction icon="close" label={t('common.close')} onPress={() => goBackOrHome(home)} />
              <Text numberOfLines={1} style={styles.title} {...HEADING}>
                {title}
              </Text>
              {action ? (
                <HeaderAction
                  icon={action.icon}
                  label={action.label}
                  disabled={!action.enabled}
                  color={action.enabled ? theme.primary : colors.inkFaint}
                  onPress={action.onPress}
                />
              ) : (
                <View style={styles.side} />
              )}
            </View>
            {below}
          </OverlayHeader>
          <View style={styles.body}>
            {rows ? (
              <FlashList
                ref={listRef}
                data={rows.data}
                keyExtractor={rows.keyExtractor}
                getItemType={rows.itemType}
                renderItem={({ item }) => <>{rows.renderItem(item)}</>}
                ListHeaderComponent={<>{children}</>}
                keyboardShouldPersistTaps="handled"
                keyboardDismissMode={KEYBOARD_ON_DRAG}
                showsVerticalScrollIndicator={false}
                contentContainerStyle={{ paddingTop: header.inset, paddingBottom: insets.bottom + 24 }}
              />
            ) : (
              <ScrollView
                ref={scrollRef}
                keyboardShouldPersistTaps="handled"
                keyboardDismissMode={KEYBOARD_ON_DRAG}
                showsVerticalScrollIndicator={false}
                contentContainerStyle={{ paddingTop: header.inset, paddingBottom: insets.bottom + 24 }}
              >
                {children}
              </ScrollView>
            )}
            {aside?.({ top: header.inset, bottom: insets.bottom })}
          </View>
        </View>
      </ModalLayer>
    </SheetListSlot.Provider>
  );
}

export const useCardStyles = makeStyles((c) => ({
  card: { marginHorizontal: 16, marginTop: 16, borderRadius: 14, backgroundColor: c.white, overflow: 'hidden' },
  input: { height: 48, paddingHorizontal: 16, fontFamily: Fonts.regular, fontSize: 17, color: c.ink, ...({ outlineStyle: 'none' } as object) },
  divider: { height: 1, marginLeft: 16, backgroundColor: c.border },
  note: { marginHorizontal: 24, marginTop: 10, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted },
}));

export interface CardFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The key of the field's text: its placeholder and its name. */
  label: TextKey;
  most: number;
  /** The last field of the form: its return key is "done". */
  done?: boolean;
  /** Ties the field to its hint line (`useFieldHint`'s `field`). */
  described?: object;
}

/** One text field of a card, named by its placeholder. */
export function CardField({ value, onChange, label, most, done = false, described }: CardFieldProps) {
  const t = useT();
  const card = useCardStyles();
  const colors = useColors();
  return (
    <TextInput
      style={card.input}
      value={value}
      onChangeText={onChange}
      placeholder={t(label)}
      accessibilityLabel={t(label)}
      placeholderTextColor={colors.inkFaint}
      autoCorrect={false}
      maxLength={most}
      returnKeyType={done ? 'done' : 'next'}
      {...described}
    />
  );
}

/** The first and last name a contact is kept under, in one card (adding a contact and editing one). */
export function ContactNameFields(props: {
  first: string;
  last: string;
  onFirst: (v: string) => void;
  onLast: (v: string) => void;
  lastDone?: boolean;
}) {
  const card = useCardStyles();
  return (
    <View style={card.card}>
      <CardField value={props.first} onChange={props.onFirst} label="search.new.firstName" most={CONTACT_NAME_MOST} />
      <View style={card.divider} />
      <CardField value={props.last} onChange={props.onLast} label="search.new.lastName" most={CONTACT_NAME_MOST} done={props.lastDone} />
    </View>
  );
}
