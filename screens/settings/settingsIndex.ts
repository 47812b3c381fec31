// Every setting the search can find, built from fixed tables in the current language, and the
// search over it: words found anywhere in the title, the pages above or the hint, best first.
// A row a settings page draws with neither an entry here nor a listed reason fails `searchableRows.test.tsx`.
import type { Href } from 'expo-router';
import { useMemo } from 'react';

import { routeHref, type StaticPath } from '@/app/routeTable';
import { HAPTICS_SUPPORTED } from '@/features/feedback';
import { useFlag, type FlagName } from '@/features/flags';
import { useBiometricName } from '@/features/privacy/biometricKind';
import { SUPPORTED_LANGUAGES } from '@/ui/i18n/languages';
import { useT, type Translate } from '@/ui/i18n/useT';
import type { IconName } from '@/ui/text/Icon';
import type { AccentName } from '@/ui/theme';
import { THEME_IDS } from '@/ui/theme/themes';

export interface SettingsEntry {
  /**
   * Must be unique in the index. The flag rules pick entries by this string, so renaming an id
   * here means renaming it in `FLAG_RULES` too; the compiler doesn't link the two.
   */
  id: string;
  title: string;
  /**
   * Titles of the levels above, outermost first: empty for a section root, at most two long
   * otherwise. The search reads them too, so an entry can be found by the name of its page.
   */
  trail: string[];
  icon: IconName;
  tint: AccentName;
  href: Href;
  /**
   * Extra text to search. It can bring an entry into the results but can't raise its score, which
   * looks at the title alone.
   */
  hint?: string;
}

/** The flags whose features the index follows, in a fixed order. */
export const INDEX_FLAGS = [
  'translation_enabled',
  'reactions_enabled',
  'stickers_enabled',
  'auto_delete_messages',
  'message_forwarding',
  'calls_enabled',
  'voice_messages',
  'link_previews',
] as const satisfies readonly FlagName[];
/**
 * Derived from the list, so a flag added there is a type error in `FLAG_RULES` and in
 * `useSettingsIndex` until both handle it.
 */
export type IndexFlags = Readonly<Record<(typeof INDEX_FLAGS)[number], boolean>>;

/** Every id of the reactions notifications begins with it, and no other id does. */
const REACTIONS_PREFIX = 'notifyKind.reactions';

/** Entries each flag removes while it is off: ids, or a prefix. */
const FLAG_RULES: Record<(typeof INDEX_FLAGS)[number], (id: string) => boolean> = {
  // A rule answers true for an entry to remove, and is consulted only while its flag is off.
  translation_enabled: (id) => id === 'language.translation',
  // The prefix covers the reactions page and its two rows. The quick reaction is listed by itself
  // because its id belongs to the appearance section.
  reactions_enabled: (id) => id === 'appearance.quickReaction' || id.startsWith(REACTIONS_PREFIX),
  // `appearance.quickReaction` is left out on purpose: it sits under stickers in the trail but
  // follows the reactions flag, so it stays when only stickers are off.
  stickers_enabled: (id) =>
    ['appearance.stickers', 'appearance.popular', 'appearance.bigEmoji', 'appearance.recentSets', 'appearance.mySets'].includes(id),
  auto_delete_messages: (id) => id === 'privacy.autoDelete',
  message_forwarding: (id) => id === 'audience.forwarding',
  // One feature reaches into several sections: its own page, two privacy entries and a data entry.
  calls_enabled: (id) => ['pushToTalk', 'audience.calls', 'privacy.p2p', 'data.reduceCalls'].includes(id),
  voice_messages: (id) => id === 'audience.voice',
  link_previews: (id) => id === 'privacy.linkPreviews',
};

const privacyPage = (page: string, extra: Record<string, string> = {}) => routeHref('/privacy-page/[page]', { page, ...extra });
/**
 * The extra parameters travel beside the page name: `dataPage('auto', { net: 'mobile' })` gives
 * the path `/data-page/[page]` with `page: 'auto'` and `net: 'mobile'`.
 */
const dataPage = (page: string, extra: Record<string, string> = {}) => routeHref('/data-page/[page]', { page, ...extra });
const appearancePage = (page: string) => routeHref('/appearance-page/[page]', { page });
const to = (path: StaticPath) => routeHref(path);

const FIRST: AccentName = 'blue';
const SECOND: AccentName = 'purple';
const DATA_TINT: AccentName = 'green';

/** The whole index in its fixed order, before the flags remove anything. */
function allEntries(t: Translate, biometricName: string | null): SettingsEntry[] {
  // The order of the pushes below is the order of the index, and it decides between search results
  // of equal score. A root must come before its own entries, with no other root between them.
  const list: SettingsEntry[] = [];
  // Leaves the `hint` key out when there is none, rather than storing undefined. `void` drops the
  // new length that `push` returns.
  const general = (id: string, title: string, trail: string[], icon: IconName, tint: AccentName, href: Href, hint?: string) =>
    void list.push({ id, title, trail, icon, tint, href, ...(hint !== undefined ? { hint } : null) });
  // Fixes the icon and tint for a run of entries. Mind the argument order: the returned function
  // takes `href` before `trail`, while `general` takes the trail first.
  const section = (icon: IconName, tint: AccentName) => (id: string, title: string, href: Href, trail: string[], hint?: string) =>
    general(id, title, trail, icon, tint, href, hint);

  // Profile.
  const profile = t('account.editProfile.title');
  general('profile', profile, [], 'user', FIRST, to('/edit-profile'));
  // A field without a page of its own opens the page that holds it, so several entries share one
  // `href` and differ by id.
  general('profile.name', t('account.editProfile.name'), [profile], 'user', FIRST, to('/edit-profile'));
  // The tint `indigo` belongs to this entry alone, a rule the tests check.
  general('profile.username', t('auth.fields.username'), [profile], 'at', 'indigo', to('/edit-username'));
  general('profile.bio', t('account.edit.bio'), [profile], 'edit', FIRST, to('/edit-profile'), t('account.edit.bioHint'));
  general('profile.birthday', t('account.edit.birthday'), [profile], 'calendar', SECOND, to('/edit-profile'));
  // Opens the same page as `appearance.colors` further down. The two ids and trails let it be
  // found from either section.
  general('profile.colors', t('account.edit.colors'), [profile], 'brush', 'orange', appearancePage('colors'));

  // Pages outside every section.
  const proxy = t('proxy.title');
  general('diagnostics', t('diag.title'), [], 'settings', DATA_TINT, to('/diagnostics'), t('diag.sendHint'));
  general('contacts', t('search.contacts.title'), [], 'users', FIRST, to('/contacts'));
  general('saved', t('saved.title'), [], 'bookmark', SECOND, to('/saved'));
  general('proxy', proxy, [], 'shield', FIRST, to('/proxy'), t('proxy.modeHint'));
  // Has to follow `proxy` directly or after its other entries: placed after `server`, it would
  // stand below a root that its trail doesn't name.
  general('proxy.add', t('proxy.add'), [proxy], 'globe', FIRST, to('/proxy-add'));
  general('server', t('proxy.servers.title'), [], 'globe', SECOND, to('/server'));

  // Presence status.
  const status = t('status.title');
  general('presence', status, [], 'smile', SECOND, to('/presence'), t('status.note'));
  for (const word of ['online', 'busy', 'dnd', 'offline'] as const) {
    // The id doubles as the stem of the translation keys: for `busy` it is `status.busy`, giving
    // `status.busy.label` and `status.busy.description`. `as const` keeps the literal type, so the
    // keys built from it stay literal as well.
    const id = `status.${word}` as const;
    general(id, t(`${id}.label`), [status], 'smile', SECOND, to('/presence'), t(`${id}.description`));
  }
  general('customStatus', t('customStatus.title'), [status], 'smile', SECOND, to('/custom-status'), t('customStatus.hint'));

  // Devices.
  const devices = t('devices.title');
  general('devices', devices, [], 'smartphone', FIRST, to('/devices'), t('devices.intro'));
  general('devices.endOthers', t('devices.endOthers'), [devices], 'smartphone', FIRST, to('/devices'));
  general('devices.sessions', t('devices.active'), [devices], 'smartphone', FIRST, to('/devices'));
  general('devices.connect', t('devices.connect'), [devices], 'smartphone', FIRST, to('/devices'));
  general('devices.auto.row', t('devices.auto.row'), [devices], 'smartphone', FIRST, to('/devices'), t('devices.auto.title'));
  general('devices.current', t('devices.thisDevice'), [devices], 'monitor', FIRST, to('/devices'));

  // Notifications.
  const notify = section('bell', 'red');
  // Section titles are translated once and reused in the trails, so the first step of a trail is
  // the very text of its root's title.
  const notifications = t('settings.notifications.title');
  // A heading with no entry of its own; it appears only as the second step of trails. `badge`
  // below serves as both a title and a step.
  const inApp = t('settings.notifications.inApp.section');
  const badge = t('settings.notifications.badge.section');
  notify('notifications', notifications, to('/notifications'), [], t('settings.notifications.subtitle'));
  notify('notifications.system', t('settings.notifications.push'), to('/notifications'), [notifications], t('settings.notifications.system.hint'));
  notify('notifications.accounts', t('settings.notifications.accounts.all'), to('/notifications'), [notifications]);
  notify('notifications.messages', t('settings.notifications.messages'), to('/notifications'), [notifications], t('settings.notifications.note'));
  notify('notifications.inAppSound', t('settings.notifications.inApp.sound'), to('/notifications'), [notifications, inApp]);
  // Depends on a fixed constant, not on one of `INDEX_FLAGS`, so no flag rule covers it. Without
  // haptics the entry isn't created at all.
  if (HAPTICS_SUPPORTED)
    notify('notifications.inAppVibration', t('settings.notifications.inApp.vibration'), to('/notifications'), [notifications, inApp]);
  notify('notifications.inAppText', t('settings.notifications.inApp.showText'), to('/notifications'), [notifications, inApp]);
  notify(
    'notifications.names',
    t('settings.notifications.inApp.names'),
    to('/notifications'),
    [notifications, inApp],
    t('settings.notifications.inApp.namesHint'),
  );
  notify('notifications.badge', badge, to('/notifications'), [notifications], t('settings.notifications.badge.hint'));
  notify('notifications.badgeChannels', t('settings.notifications.badge.channels'), to('/notifications'), [notifications, badge]);
  notify(
    'notifications.reset',
    t('settings.notifications.reset.label'),
    to('/notifications'),
    [notifications],
    t('settings.notifications.reset.hint'),
  );
  // The order matters beyond the display: the reactions must stay fourth, because they are picked
  // by position after the loop.
  const kinds = [
    { value: 'private', title: t('settings.notifications.categories.private'), href: to('/notifications-private') },
    { value: 'groups', title: t('settings.notifications.categories.groups'), href: to('/notifications-groups') },
    { value: 'channels', title: t('settings.notifications.categories.channels'), href: to('/notifications-channels') },
    { value: 'reactions', title: t('settings.notifications.categories.reactions'), href: to('/notifications-reactions') },
  ];
  // The endings carry their own dot and are appended to the kind's id, so `private` gives
  // `notifyKind.private.show`, `.text` and `.sound`.
  const switches = [
    ['.show', t('settings.notifications.category.show')],
    ['.text', t('settings.notifications.inApp.showText')],
    ['.sound', t('settings.notifications.category.sound')],
  ] as const;
  for (const kind of kinds) {
    const id = `notifyKind.${kind.value}`;
    notify(id, kind.title, kind.href, [notifications]);
    // The reactions page has other rows than the three switches. Its root row is added here, and
    // its own two follow the loop.
    if (kind.value === 'reactions') continue;
    for (const [ending, title] of switches) notify(`${id}${ending}`, title, kind.href, [notifications, kind.title]);
  }
  // Taken by index, so inserting a kind before the reactions would give the two rows below the
  // wrong page and trail.
  const reactions = kinds[3]!;
  notify(`${REACTIONS_PREFIX}.messages`, t('settings.notifications.reactions.messages'), reactions.href, [notifications, reactions.title]);
  notify(`${REACTIONS_PREFIX}.contacts`, t('settings.notifications.reactions.contactsOnly'), reactions.href, [notifications, reactions.title]);

  // Privacy.
  const priv = section('lock', 'blue');
  const privacy = t('privacy.title');
  const blocked = t('people.blocked.title');
  const login = t('privacy.ui.main.loginEmail');
  const ttl = t('privacy.ui.main.ttlRow');
  priv('privacy', privacy, to('/privacy'), []);
  priv('privacy.blocked', blocked, to('/blocked'), [privacy]);
  priv('privacy.blockUser', t('people.blocked.add'), to('/block-user'), [privacy, blocked], t('people.blocked.hint'));
  priv('privacy.login', login, privacyPage('login'), [privacy], t('privacy.ui.main.loginEmailHint'));
  priv('privacy.changeEmail', t('account.changeEmail.title'), to('/change-email'), [privacy, login]);
  priv('privacy.changePassword', t('account.changePassword.title'), to('/change-password'), [privacy, login]);
  // With no biometric name the plain title is used; with `Fingerprint` the English title reads
  // "Passcode & Fingerprint". The id is the same in both cases.
  const passcode = biometricName ? t('privacy.ui.main.passcodeAnd', { method: biometricName }) : t('privacy.ui.main.passcode');
  priv('privacy.passcode', passcode, privacyPage('passcode'), [privacy]);
  priv('privacy.cloud', t('privacy.ui.main.cloud'), privacyPage('cloud'), [privacy]);
  priv('privacy.passkeys', t('privacy.ui.main.passkeys'), privacyPage('passkeys'), [privacy]);
  priv('privacy.autoDelete', t('privacy.ui.main.autoDelete'), privacyPage('autoDelete'), [privacy], t('privacy.ui.main.autoDeleteHint'));
  priv('privacy.notifyPreview', t('privacy.ui.main.notifyPreview'), to('/privacy'), [privacy], t('privacy.ui.main.notifyPreviewHint'));
  priv('privacy.accountTtl', t('privacy.ui.main.ttlSection'), to('/privacy'), [privacy], t('privacy.ui.main.ttlHint'));
  // The section's title serves as the hint, so searching for its words finds this row as well.
  priv('privacy.ttlPeriod', ttl, to('/privacy'), [privacy], t('privacy.ui.main.ttlSection'));
  priv('privacy.deleteNow', t('privacy.ui.main.deleteNow'), to('/privacy'), [privacy, ttl]);
  // Each first item is used three ways: as the end of the id, as the translation key of the row
  // and as the page parameter. Changing `forwarding`, `calls` or `voice` would also break the
  // match with its flag rule.
  const audiences = [
    ['nickname'],
    ['lastSeen', t('privacy.ui.lastSeen.hint')],
    ['photo'],
    ['bio'],
    ['birthday'],
    ['forwarding', t('privacy.ui.forwarding.section')],
    ['calls'],
    ['voice'],
    ['messages', t('privacy.ui.messages.section')],
    ['invites'],
  ] as const;
  // A tuple with one item leaves `hint` undefined, and `general` then omits it.
  for (const [page, hint] of audiences) priv(`audience.${page}`, t(`privacy.ui.main.rows.${page}`), privacyPage(page), [privacy], hint);
  // This switch sits on the last seen page, so it opens that page, and its trail uses the same
  // translation key as the title of `audience.lastSeen`.
  priv(
    'privacy.hideRead',
    t('privacy.ui.lastSeen.hideRead'),
    privacyPage('lastSeen'),
    [privacy, t('privacy.ui.main.rows.lastSeen')],
    t('privacy.ui.lastSeen.hideReadHint'),
  );
  priv('privacy.p2p', t('privacy.ui.calls.p2p'), privacyPage('calls'), [privacy, t('privacy.ui.main.rows.calls')]);
  priv('privacy.sites', t('privacy.ui.main.sites'), to('/privacy'), [privacy]);
  const data = t('privacy.ui.main.data');
  priv('privacy.data', data, privacyPage('data'), [privacy], t('privacy.ui.main.dataHint'));
  priv('privacy.suggest', t('privacy.ui.data.suggest'), privacyPage('data'), [privacy, data]);
  priv('privacy.drafts', t('privacy.ui.data.drafts'), privacyPage('data'), [privacy, data]);
  // Only this row follows the link previews flag; the page it opens and the other rows there stay
  // in the index.
  priv('privacy.linkPreviews', t('privacy.ui.data.linkPreview'), privacyPage('data'), [privacy, data]);
  const browser = t('privacy.ui.main.browser');
  // The browser's other names, the same in every language.
  priv('privacy.browser', browser, privacyPage('browser'), [privacy], 'web www http https');
  priv('privacy.browserExclude', t('privacy.ui.browser.excludeSection'), privacyPage('browser'), [privacy, browser]);
  // The id has no `privacy.` prefix, yet the entry belongs to this section: the trail and the
  // position decide that, not the id.
  priv('consent', t('account.rows.consent'), to('/consent'), [privacy]);

  // Data and storage.
  const store = section('pie', DATA_TINT);
  const dataTitle = t('data.title');
  const storage = t('data.main.storage');
  const network = t('data.main.network');
  const auto = t('data.main.auto.section');
  const gallery = t('data.main.gallery.section');
  store('data', dataTitle, to('/data'), []);
  store('data.storage', storage, to('/storage-usage'), [dataTitle], t('data.storage.clearHint'));
  store('data.clearCache', t('data.storage.clearAll'), to('/storage-usage'), [dataTitle, storage]);
  store('data.keepMedia', t('data.storage.keep.section'), to('/storage-usage'), [dataTitle, storage], t('data.storage.keep.hint'));
  store('data.cacheLimit', t('data.storage.limit.section'), to('/storage-usage'), [dataTitle, storage]);
  store('data.network', network, to('/network-usage'), [dataTitle]);
  store('data.network.reset', t('data.network.reset'), to('/network-usage'), [dataTitle, network]);
  store('data.auto', auto, to('/data'), [dataTitle]);
  // This entry and the next open the same page, and only `net` tells it which connection to show.
  store('data.autoMobile', t('data.main.auto.mobile'), dataPage('auto', { net: 'mobile' }), [dataTitle, auto]);
  store('data.autoWifi', t('data.main.auto.wifi'), dataPage('auto', { net: 'wifi' }), [dataTitle, auto]);
  store('data.autoReset', t('data.main.auto.reset'), to('/data'), [dataTitle, auto]);
  store('data.gallery', gallery, to('/data'), [dataTitle], t('data.main.gallery.hint'));
  // The kind is the end of the id, the translation key and the page parameter at once.
  for (const kind of ['private', 'groups', 'channels'] as const)
    store(`gallery.${kind}`, t(`data.kinds.${kind}`), dataPage('gallery', { kind }), [dataTitle, gallery]);
  store('data.reduceCalls', t('data.main.reduceCalls'), to('/data'), [dataTitle], t('data.main.reduceCallsHint'));
  store('data.raise', t('data.main.other.raise'), to('/data'), [dataTitle], t('data.main.other.raiseHint'));

  // Appearance.
  const look = section('brush', 'orange');
  const appearance = t('appearance.title');
  const stickers = t('appearance.main.stickers');
  const sounds = t('appearance.main.sounds');
  look('appearance', appearance, to('/appearance'), []);
  // The names of all the themes form the hint, so typing one, such as "Mint" in English, finds the
  // theme setting even though no theme has an entry of its own.
  look(
    'appearance.theme',
    t('appearance.main.colorTheme'),
    to('/appearance'),
    [appearance],
    THEME_IDS.map((id) => t(`settings.theme.names.${id}`)).join(' '),
  );
  look('appearance.chatThemes', t('appearance.main.chatThemes'), appearancePage('chatThemes'), [appearance]);
  look('appearance.wallpapers', t('appearance.main.wallpapers'), appearancePage('wallpapers'), [appearance]);
  look('appearance.colors', t('appearance.main.colors'), appearancePage('colors'), [appearance]);
  look('appearance.followSystem', t('appearance.main.followSystem'), to('/appearance'), [appearance], t('appearance.nightTheme.hint'));
  look('appearance.night', t('appearance.main.night'), to('/appearance'), [appearance]);
  look('appearance.nightTheme', t('appearance.main.nightTheme'), appearancePage('nightTheme'), [appearance]);
  look('appearance.textSize', t('appearance.main.textSize'), appearancePage('textSize'), [appearance]);
  look('appearance.corners', t('appearance.main.corners'), appearancePage('corners'), [appearance]);
  look('appearance.stickers', stickers, appearancePage('stickers'), [appearance]);
  look('appearance.popular', t('appearance.stickers.popular'), appearancePage('popularStickers'), [appearance, stickers]);
  // Shown under stickers but removed by the reactions rule, which looks for this exact id.
  look('appearance.quickReaction', t('appearance.stickers.quick'), appearancePage('quickReaction'), [appearance, stickers]);
  look('appearance.bigEmoji', t('appearance.stickers.big'), appearancePage('stickers'), [appearance, stickers]);
  look('appearance.recentSets', t('appearance.stickers.recent'), appearancePage('stickers'), [appearance, stickers]);
  look('appearance.mySets', t('appearance.stickers.mine'), appearancePage('stickers'), [appearance, stickers]);
  look('appearance.sounds', t('settings.main.soundEffects'), to('/appearance'), [appearance, sounds]);
  if (HAPTICS_SUPPORTED) look('appearance.haptics', t('settings.main.haptics'), to('/appearance'), [appearance, sounds]);
  look('appearance.turn', t('appearance.main.turnWithPhone'), to('/appearance'), [appearance], t('appearance.main.turnWithPhoneHint'));
  look('appearance.flip', t('appearance.main.flipMedia'), to('/appearance'), [appearance], t('appearance.main.flipMediaHint'));

  // Power saving: every entry opens its sub-page.
  const power = t('appearance.power.title');
  // Fixes the `href` too, unlike the functions made by `section`, so these entries differ only in
  // id, title, trail and hint.
  const saver = (id: string, title: string, trail: string[], hint?: string) =>
    general(id, title, trail, 'lightbulb', DATA_TINT, appearancePage('power'), hint);
  // The empty trail starts a new section here, although the page itself is one of the appearance
  // pages.
  saver('power', power, []);
  saver('power.level', t('settings.search.powerLevel'), [power]);
  for (const key of ['autoVideo', 'autoGif', 'animUi', 'preloadMedia', 'backgroundRefresh'] as const) {
    saver(`powerProcess.${key}`, t(`appearance.power.rows.${key}.title`), [power], t(`appearance.power.rows.${key}.hint`));
  }

  // A root without entries below it. Its `teal` tint is used nowhere else in the index, which the
  // tests check, and the calls flag removes it.
  general('pushToTalk', t('calls.ptt.title'), [], 'mic', 'teal', to('/push-to-talk'), t('calls.ptt.phoneHint'));

  // Language: the names stay as the language records give them.
  const language = t('settings.language.title');
  general('language', language, [], 'globe', FIRST, to('/language'));
  general(
    'language.translation',
    t('settings.language.translate.section'),
    [language],
    'globe',
    FIRST,
    to('/language'),
    t('settings.language.translate.hint'),
  );
  // The English name is the title and the native name the hint, so a language can be found by
  // either, whatever language the app is in. These entries come last, and the tests compare the
  // end of the list with them.
  for (const l of SUPPORTED_LANGUAGES) general(`lang.${l.code}`, l.englishName, [language], 'globe', FIRST, to('/language'), l.nativeName);
  return list;
}

/** The index for these inputs: every entry whose feature is on, in the fixed order. */
export function buildSettingsIndex(t: Translate, biometricName: string | null, flags: IndexFlags): SettingsEntry[] {
  // Holds the rules of the flags that are off. With only `calls_enabled` off it is one rule, which
  // takes out four entries; with every flag on it is empty and nothing is removed.
  const off = INDEX_FLAGS.filter((f) => !flags[f]).map((f) => FLAG_RULES[f]);
  // One matching rule is enough to drop an entry. Filtering the finished list keeps the fixed
  // order, so entries never need to check flags while they are added.
  return allEntries(t, biometricName).filter((e) => !off.some((removes) => removes(e.id)));
}

/** The index of the screen: the same list object while the language, the biometric name and the flags stay. */
export function useSettingsIndex(): SettingsEntry[] {
  const t = useT();
  const biometricName = useBiometricName();
  // Each flag has its own unconditional call, so the hooks run in the same order on every render,
  // and each result is a plain boolean that `useMemo` can compare by value.
  const translation = useFlag('translation_enabled');
  const reactions = useFlag('reactions_enabled');
  const stickers = useFlag('stickers_enabled');
  const autoDelete = useFlag('auto_delete_messages');
  const forwarding = useFlag('message_forwarding');
  const calls = useFlag('calls_enabled');
  const voice = useFlag('voice_messages');
  const previews = useFlag('link_previews');
  // The flags object is made inside the callback: as a dependency it would be new on each render
  // and force a rebuild. A flag read here but left out of the dependency list would leave a stale
  // index. Callers share the returned array, so they must not change it in place.
  return useMemo(
    () =>
      buildSettingsIndex(t, biometricName, {
        translation_enabled: translation,
        reactions_enabled: reactions,
        stickers_enabled: stickers,
        auto_delete_messages: autoDelete,
        message_forwarding: forwarding,
        calls_enabled: calls,
        voice_messages: voice,
        link_previews: previews,
      }),
    [t, biometricName, translation, reactions, stickers, autoDelete, forwarding, calls, voice, previews],
  );
}

/** Lower case, with "ё" read as "е"; nothing else changes. */
export function normalize(text: string): string {
  // Lowering the case first turns "Ё" into "ё", so one pattern covers both. Hyphens and blanks
  // stay, and so a query of "wifi" doesn't match "Wi-Fi". Query and entry text must both pass
  // through here to be comparable.
  return text.toLowerCase().replace(/ё/g, 'е');
}

/**
 * The entries whose title, trail or hint hold every query word, best first: titles that begin with
 * the phrase, then titles holding it, then titles holding the words, then the rest. Stable.
 */
export function searchSettings(entries: readonly SettingsEntry[], query: string): SettingsEntry[] {
  // Blanks at either end leave empty strings after the split, and the filter drops them: "  NIGHT
  // Mode " becomes `night` and `mode`.
  const words = normalize(query)
    .split(/\s+/)
    .filter((w) => w !== '');
  // Needed because `every` is true for an empty list: a blank query would otherwise match the
  // whole index.
  if (words.length === 0) return [];
  // Joined again with single blanks, so extra spacing in the query can't spoil a phrase match.
  const phrase = words.join(' ');
  // Words may come in any order and match inside a longer word, as "ead" does in "reading".
  const all = (text: string) => words.every((w) => text.includes(w));
  const scored: { entry: SettingsEntry; score: number }[] = [];
  for (const entry of entries) {
    const title = normalize(entry.title);
    // The words may be spread over the parts: "devices end" takes one from the trail and one from
    // the title. The blanks between the parts stop a word from matching across a seam, and the
    // empty fallback keeps the text "undefined" out of the search.
    const searched = `${title} ${normalize(entry.trail.join(' '))} ${normalize(entry.hint ?? '')}`;
    if (!all(searched)) continue;
    // Tested from strictest to loosest, as a title that passes one test passes the later ones too.
    // For "night mode": "Night mode schedule" gets 0, "Auto night mode" 1, "Mode for the night" 2,
    // and "Theme" below "Night mode" 3.
    const score = title.startsWith(phrase) ? 0 : title.includes(phrase) ? 1 : all(title) ? 2 : 3;
    scored.push({ entry, score });
  }
  // The sort is stable, so equal scores keep the order of the index. It works on the local array,
  // which leaves the caller's `entries` untouched.
  return scored.sort((a, b) => a.score - b.score).map((s) => s.entry);
}
