// The one form in which screens and controls describe a menu, and the builders that turn it into menu entries.
import type { ImageSourcePropType } from 'react-native';

import type { IconName } from '../text/Icon';

export interface MenuItem {
  id: string;
  label: string;
  icon?: IconName;
  checked?: boolean;
  destructive?: boolean;
  disabled?: boolean;
  /** A submenu holding these entries. */
  items?: MenuItem[];
}

export interface MenuSection {
  title?: string;
  items: MenuItem[];
}

export interface PopupItem {
  key: string;
  label: string;
  icon?: IconName;
  checked?: boolean;
  danger?: boolean;
  /** This entry begins a new section. */
  separated?: boolean;
  items?: PopupItem[];
  onPress?: () => void;
}

export interface MenuSpec {
  title?: string;
  sections?: MenuSection[];
  /** Used when `sections` is absent. */
  items?: PopupItem[];
  /** Receives the picked id; without it the picked popup item's own `onPress` runs. */
  onPick?: (id: string) => void;
}

/** One entry as the menu view takes it. */
export interface MenuAction {
  id?: string;
  title: string;
  /** An image source draws a leading icon; a text names a system symbol, which this system does not draw. */
  image?: ImageSourcePropType | string;
  imageColor?: string;
  titleColor?: string;
  state?: 'on' | 'off' | 'mixed';
  attributes?: { destructive?: boolean; disabled?: boolean; hidden?: boolean };
  subactions?: MenuAction[];
  displayInline?: boolean;
}

/** What a pick reports for an entry: its id, else its title. */
export const actionId = (a: MenuAction): string => a.id ?? a.title;

/** Icon names of the kit → system symbol names put into an entry's image. */
export const MENU_SYMBOLS: Readonly<Partial<Record<IconName, string>>> = Object.freeze({
  location: 'location',
  locate: 'location.circle',
  navigate: 'location.north',
  monitor: 'display',
  home: 'house',
  grid: 'square.grid.2x2',
  bell: 'bell',
  'bell-off': 'bell.slash',
  user: 'person',
  'user-plus': 'person.badge.plus',
  users: 'person.2',
  search: 'magnifyingglass',
  heart: 'heart',
  'call-incoming': 'phone.arrow.down.left',
  'call-outgoing': 'phone.arrow.up.right',
  wifi: 'wifi',
  antenna: 'antenna.radiowaves.left.and.right',
  pie: 'chart.pie',
  image: 'photo',
  sticker: 'face.smiling',
  upload: 'square.and.arrow.up',
  download: 'square.and.arrow.down',
  moon: 'moon',
  sun: 'sun.max',
  brush: 'paintbrush',
  lock: 'lock',
  eye: 'eye',
  info: 'info.circle',
  edit: 'pencil',
  check: 'checkmark',
  close: 'xmark',
  trash: 'trash',
  mail: 'envelope',
  shield: 'shield',
  'shield-check': 'checkmark.shield',
  card: 'creditcard',
  file: 'doc',
  message: 'message',
  keyboard: 'keyboard',
  smile: 'face.smiling',
  bookmark: 'bookmark',
  archive: 'archivebox',
  pin: 'pin',
  more: 'ellipsis',
  minus: 'minus',
  plus: 'plus',
  forward: 'arrowshape.turn.up.right',
  reply: 'arrowshape.turn.up.left',
  copy: 'doc.on.doc',
  smartphone: 'iphone',
  phone: 'phone',
  paperclip: 'paperclip',
  'zoom-in': 'plus.magnifyingglass',
  'zoom-out': 'minus.magnifyingglass',
  key: 'key',
  fingerprint: 'touchid',
  face: 'faceid',
  camera: 'camera',
  video: 'video',
  qr: 'qrcode',
  mic: 'mic',
  send: 'paperplane',
  refresh: 'arrow.clockwise',
  sparkle: 'sparkles',
  palette: 'paintpalette',
  globe: 'globe',
  at: 'at',
  volume: 'speaker.wave.2',
  'volume-off': 'speaker.slash',
  vibrate: 'iphone.radiowaves.left.and.right',
  chart: 'chart.bar',
  megaphone: 'megaphone',
  lightbulb: 'lightbulb',
  calendar: 'calendar',
  'check-double': 'checkmark.circle',
  ban: 'nosign',
  clock: 'clock',
  alert: 'exclamationmark.triangle',
  settings: 'gearshape',
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  record: 'record.circle',
});

function menuItemOf(item: PopupItem): MenuItem {
  return {
    id: item.key,
    label: item.label,
    icon: item.icon,
    checked: item.checked,
    destructive: item.danger,
    items: item.items?.map(menuItemOf),
  };
}

/** The first item and every `separated` one begin a new untitled section. */
export function sectionsOfPopup(items: readonly PopupItem[]): MenuSection[] {
  const sections: MenuSection[] = [];
  items.forEach((item, i) => {
    if (i === 0 || item.separated) sections.push({ items: [] });
    sections[sections.length - 1]!.items.push(menuItemOf(item));
  });
  return sections;
}

/** The first popup item with `key`, each item before its nested ones, depth first. */
export function findPopup(items: readonly PopupItem[] | undefined, key: string): PopupItem | undefined {
  for (const item of items ?? []) {
    if (item.key === key) return item;
    const inner = findPopup(item.items, key);
    if (inner) return inner;
  }
  return undefined;
}

export function popupMenu(items: PopupItem[]): MenuSpec {
  return { sections: sectionsOfPopup(items), onPick: (key) => findPopup(items, key)?.onPress?.() };
}

export interface Choice<V extends string> {
  value: V;
  label: string;
  icon?: IconName;
}

export function choiceMenu<V extends string>(options: Choice<V>[], value: V, set: (v: V) => void, title?: string): MenuSpec {
  return {
    title,
    sections: [{ items: options.map((o) => ({ id: o.value, label: o.label, icon: o.icon, checked: o.value === value })) }],
    onPick: (id) => {
      const picked = options.find((o) => o.value === id);
      if (picked && picked.value !== value) set(picked.value);
    },
  };
}

/** The spec's sections (from `items` when `sections` is absent), without the empty ones. */
export function keptSections(spec: Pick<MenuSpec, 'sections' | 'items'>): MenuSection[] {
  const sections = spec.sections ?? (spec.items ? sectionsOfPopup(spec.items) : []);
  return sections.filter((s) => s.items.length > 0);
}

function actionOf(item: MenuItem): MenuAction {
  const symbol = item.icon ? MENU_SYMBOLS[item.icon] : undefined;
  return {
    id: item.id,
    title: item.label,
    ...(symbol ? { image: symbol } : null),
    // An entry that can be ticked says so even while it is not: a screen reader tells it as checkable.
    ...(item.checked !== undefined ? { state: item.checked ? ('on' as const) : ('off' as const) } : null),
    ...(item.destructive || item.disabled ? { attributes: { destructive: !!item.destructive, disabled: !!item.disabled } } : null),
    ...(item.items ? { subactions: item.items.map(actionOf) } : null),
  };
}

/** Entries of a menu: one untitled section stands flat; otherwise each section is an inline group. */
export function menuActionsOf(sections: readonly MenuSection[]): MenuAction[] {
  if (sections.length === 1 && !sections[0]!.title) return sections[0]!.items.map(actionOf);
  return sections.map((s, i) => ({
    id: `section:${i}`,
    title: s.title ?? '',
    displayInline: true,
    subactions: s.items.map(actionOf),
  }));
}

/** Every id of the sections, nested entries included. */
export function knownIds(sections: readonly MenuSection[]): Set<string> {
  const ids = new Set<string>();
  const walk = (items: readonly MenuItem[]) => {
    for (const item of items) {
      ids.add(item.id);
      if (item.items) walk(item.items);
    }
  };
  for (const s of sections) walk(s.items);
  return ids;
}
