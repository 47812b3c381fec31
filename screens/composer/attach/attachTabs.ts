// The tabs of the attach sheet, one row each in the bar's order: the bar, the header, the sheet and its
// scroll offsets all read this table, so a new tab is one row here and its layer in the sheet.
import type { TextKey } from '@/ui/i18n/keys';
import type { IconName } from '@/ui/text/Icon';

/** What a sending session offers besides the gallery and files. */
export interface TabOffer {
  contact: boolean;
  polls: unknown;
  location?: boolean;
}

interface AttachTabSpec {
  icon: IconName;
  /** The header's title while the tab shows (the gallery tab's is its album chooser). */
  title: TextKey;
  offered: (s: TabOffer) => boolean;
  /** The tab's content scrolls with the sheet; the location tab's map fills the sheet below the header instead. */
  scrolls: boolean;
}

const SPECS = {
  gallery: { icon: 'image', title: 'media.attach.photo', offered: () => true, scrolls: true },
  file: { icon: 'file', title: 'media.attach.file', offered: () => true, scrolls: true },
  location: { icon: 'location', title: 'media.attach.location', offered: (s) => !!s.location, scrolls: false },
  poll: { icon: 'chart', title: 'polls.form.newPoll', offered: (s) => !!s.polls, scrolls: true },
  checklist: { icon: 'list', title: 'polls.form.newChecklist', offered: (s) => !!s.polls, scrolls: true },
  contact: { icon: 'user', title: 'media.attach.contacts.title', offered: (s) => s.contact, scrolls: true },
} as const satisfies Record<string, AttachTabSpec>;

export type AttachTab = keyof typeof SPECS;
/** A tab with a scroll offset of its own. */
export type ScrollTab = { [K in AttachTab]: (typeof SPECS)[K]['scrolls'] extends true ? K : never }[AttachTab];

export const ATTACH_TAB_SPECS: Readonly<Record<AttachTab, AttachTabSpec>> = SPECS;
export const ATTACH_TABS = Object.keys(SPECS) as AttachTab[];
/** Each tab's place in the bar, as the sheet's shared values hold it. */
export const TAB_INDEX = Object.fromEntries(ATTACH_TABS.map((id, i) => [id, i])) as Readonly<Record<AttachTab, number>>;

/** The tabs a session offers, in the bar's order. */
export function offeredTabs(s: TabOffer): AttachTab[] {
  return ATTACH_TABS.filter((id) => SPECS[id].offered(s));
}
