// The pages behind the rows of the privacy screen: the audience pages with their exceptions, the
// auto-delete page and the data page.
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { clearDrafts } from '@/chat/drafts/drafts';
import { useDraftCount } from '@/chat/drafts/useDrafts';
import { autoDeleteKey, autoDeleteLabelKey, autoDeleteSeconds, type AutoDeleteKey } from '@/chat/ephemeral/autoDelete';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { formatBirthday, isBirthdayAudience } from '@/features/people/birthday';
import type { ExceptionRule } from '@/features/privacy/exceptions';
import { usePrivacyPrefs } from '@/features/privacy/privacyPrefs';
import { BirthdaySheet } from '@/screens/profile/BirthdaySheet';
import { useAuth } from '@/service/AuthProvider';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { choiceMenu } from '@/ui/menus/menuRecords';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage, RadioGroup, useChoices, type RadioOption } from '@/ui/rows/SettingsKit';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, useColors, useTheme } from '@/ui/theme';

import { BrowserPage } from './BrowserPage';
import { RuleExceptions } from './Exceptions';
import { useExceptions, useProfileChoice, useProfileSave, type Audience, type AudienceField } from './hooks';
import { StoriesPage } from './StoriesPage';

/**
 * The default offer of `audienceOptions`. It decides which choices appear, not their order.
 */
const AUDIENCES: Audience[] = ['everyone', 'contacts', 'nobody'];

/**
 * Narrows the shared choices to the offered ones. The order follows `choices`, and each option is
 * copied, so the shared objects are not changed. A locked audience stays in the list with its
 * mark, whereas one that is not offered disappears: offering everyone and contacts drops nobody.
 */
function audienceOptions(choices: RadioOption[], offered: Audience[] = AUDIENCES, locked: Audience[] = []): RadioOption[] {
  return choices.filter((c) => offered.includes(c.value as Audience)).map((c) => ({ ...c, locked: locked.includes(c.value as Audience) }));
}

/**
 * What `RulePage` needs to draw one audience page. The texts are translation keys rather than
 * strings, because the table below is built once, outside any component, where `useT` cannot be
 * called.
 */
interface RulePageSpec {
  /**
   * The profile field that the radio group shows and saves; `rule` names the exceptions that go
   * with it. The two must belong to the same setting, and the types do not check that they do.
   */
  field: AudienceField;
  rule: ExceptionRule;
  title: TextKey;
  section: TextKey;
  /**
   * Left out, all three audiences are offered.
   */
  offered?: Audience[];
  /**
   * A function, so the note can follow the audience chosen at the moment.
   */
  note: (a: Audience) => TextKey;
  after?: TextKey;
}

/**
 * `satisfies` checks each entry against the spec yet keeps the exact keys, so reading a page that
 * is not in the table fails to compile. An annotation as a plain record would let it through.
 */
const AUDIENCE_PAGES = {
  nickname: {
    field: 'searchAudience',
    rule: 'search',
    title: 'privacy.ui.nickname.title',
    section: 'privacy.ui.nickname.section',
    offered: ['everyone', 'contacts'],
    // Two texts are enough because this page does not offer nobody. Should a profile hold that
    // value anyway, the everyone text is shown.
    note: (a) => (a === 'contacts' ? 'privacy.search.contacts.description' : 'privacy.search.everyone.description'),
    after: 'privacy.note',
  },
  messages: {
    field: 'messageAudience',
    rule: 'message',
    title: 'privacy.ui.messages.title',
    section: 'privacy.ui.messages.section',
    offered: ['everyone', 'contacts'],
    note: (a) => (a === 'contacts' ? 'privacy.message.contacts.description' : 'privacy.message.everyone.description'),
  },
  invites: {
    field: 'inviteAudience',
    rule: 'invites',
    title: 'privacy.ui.invites.title',
    section: 'privacy.ui.invites.section',
    offered: ['everyone', 'contacts'],
    note: (a) => (a === 'contacts' ? 'privacy.ui.invites.contactsNote' : 'privacy.ui.invites.everyoneNote'),
  },
  lastSeen: {
    field: 'lastSeenAudience',
    rule: 'lastSeen',
    title: 'privacy.ui.lastSeen.title',
    section: 'privacy.ui.lastSeen.section',
    // The same text whatever the audience, so the live caption on this page does not change with
    // the choice.
    note: () => 'privacy.ui.lastSeen.hint',
  },
  bio: {
    field: 'bioAudience',
    rule: 'bio',
    title: 'privacy.ui.bio.title',
    section: 'privacy.ui.bio.section',
    note: () => 'privacy.ui.bio.hint',
  },
  birthday: {
    field: 'birthdayAudience',
    rule: 'birthday',
    title: 'privacy.ui.birthday.title',
    section: 'privacy.ui.birthday.section',
    note: () => 'privacy.ui.birthday.hint',
  },
} satisfies Record<string, RulePageSpec>;

/** A page of one profile audience: its choices, its note, the exceptions of its rule, and what the page adds. */
function RulePage({ spec, intro, children }: { spec: RulePageSpec; intro?: React.ReactNode; children?: React.ReactNode }) {
  const t = useT();
  const choices = useChoices();
  // The radio group and the note both read this `audience`, so they change together. The promise
  // of `choose` is dropped with `void`, which means the page itself does nothing on success or
  // failure.
  const [audience, choose] = useProfileChoice(spec.field);
  const { lists } = useExceptions();
  return (
    <PrivacyPage title={t(spec.title)}>
      {intro}
      <RadioGroup
        title={t(spec.section)}
        value={audience}
        options={audienceOptions(choices, spec.offered)}
        onChange={(v) => void choose(v as Audience)}
      />
      <Caption live>{t(spec.note(audience))}</Caption>
      <RuleExceptions rule={spec.rule} lists={lists} />
      {spec.after ? <Caption>{t(spec.after)}</Caption> : null}
      {children}
    </PrivacyPage>
  );
}

/**
 * These four pages add nothing to the frame, so each one only fixes its spec. Pages that need more
 * pass `intro` or `children` instead.
 */
export const NicknamePage = () => <RulePage spec={AUDIENCE_PAGES.nickname} />;
export const MessagesPage = () => <RulePage spec={AUDIENCE_PAGES.messages} />;
export const InvitesPage = () => <RulePage spec={AUDIENCE_PAGES.invites} />;
export const BioPage = () => <RulePage spec={AUDIENCE_PAGES.bio} />;

/**
 * The birthday audience can be changed in two places here: the radio group of `RulePage` saves
 * that field alone, while the sheet saves it together with the date.
 */
export function BirthdayPage() {
  const t = useT();
  const { user, updateProfile } = useAuth();
  const theme = useTheme();
  const [sheetOpen, setSheetOpen] = useState(false);
  const birthday = user?.birthday ?? null;
  // An absent or unknown audience becomes nobody, the same default as the row on the privacy
  // screen. The check also narrows the type, so the sheet receives a proper birthday audience.
  const audience = isBirthdayAudience(user?.birthdayAudience) ? user.birthdayAudience : 'nobody';
  // Passed into `RulePage` so that it stands above the radio group. Both the caption and the link
  // depend on whether a birthday is set: without one they read as not set and offer to set it.
  const intro = (
    <View style={styles.birthdayIntro}>
      <Caption>{birthday ? formatBirthday(birthday) : t('privacy.ui.birthday.notSet')}</Caption>
      <Text accessibilityRole="link" style={[styles.birthdayLink, { color: theme.primary }]} onPress={() => setSheetOpen(true)}>
        {`${t(birthday ? 'privacy.ui.birthday.change' : 'privacy.ui.birthday.set')} ›`}
      </Text>
    </View>
  );
  return (
    <>
      <RulePage spec={AUDIENCE_PAGES.birthday} intro={intro} />
      {/* The sheet reports its own outcome; the page only hands both fields over in one save. */}
      <BirthdaySheet
        visible={sheetOpen}
        birthday={birthday}
        audience={audience}
        onSave={(next, who) => updateProfile({ birthday: next, birthdayAudience: who })}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}
/**
 * Unlike `RulePageSpec`, this takes texts that are already translated, so each page calls `useT`
 * itself.
 */
interface AudiencePageProps {
  title: string;
  section: string;
  hint: string;
  rule: ExceptionRule;
  /**
   * The profile field to read and save. It has to match `rule`, as with `photoAudience` and
   * `photo`.
   */
  setting: AudienceField;
  children?: React.ReactNode;
}

/** The frame of the photo, calls and voice pages: all three audiences of `setting`, `hint`, the exceptions of `rule`, then `children`. */
function AudiencePage({ title, section, hint, rule, setting, children }: AudiencePageProps) {
  const choices = useChoices();
  // Differs from `RulePage` in also taking the saving state, which marks the radio group as busy
  // while a choice is being stored.
  const [audience, choose, saving] = useProfileChoice(setting);
  const { lists } = useExceptions();
  return (
    <PrivacyPage title={title}>
      <RadioGroup title={section} value={audience} options={audienceOptions(choices)} onChange={(v) => void choose(v as Audience)} busy={saving} />
      <Caption>{hint}</Caption>
      <RuleExceptions rule={rule} lists={lists} />
      {children}
    </PrivacyPage>
  );
}

export function PhotoPage() {
  const t = useT();
  return (
    <AudiencePage
      title={t('privacy.ui.photo.title')}
      section={t('privacy.ui.photo.section')}
      hint={t('privacy.ui.photo.hint')}
      rule="photo"
      setting="photoAudience"
    />
  );
}

export function VoicePage() {
  const t = useT();
  return (
    <AudiencePage
      title={t('privacy.ui.voice.title')}
      section={t('privacy.ui.voice.section')}
      hint={t('privacy.ui.voice.hint')}
      rule="voice"
      setting="voiceAudience"
    />
  );
}

/**
 * `as const` keeps the three literal values, which the cast in `CallsPage` and the translation key
 * built from each value rely on.
 */
const P2P_CHOICES = ['always', 'contacts', 'never'] as const;

/**
 * Holds two settings with separate stores. The audience goes to the profile through
 * `AudiencePage`, while the `p2p` choice is read from and written to the privacy preferences, so
 * changing one does not save the other.
 */
export function CallsPage() {
  const t = useT();
  const [prefs, set] = usePrivacyPrefs();
  return (
    <AudiencePage
      title={t('privacy.ui.calls.title')}
      section={t('privacy.ui.calls.section')}
      hint={t('privacy.ui.calls.hint')}
      rule="calls"
      setting="callsAudience"
    >
      <RadioGroup
        title={t('privacy.ui.calls.p2p')}
        value={prefs.p2p}
        options={P2P_CHOICES.map((v) => ({ value: v, label: t(`privacy.ui.values.${v}`) }))}
        onChange={(v) => set('p2p', v as (typeof P2P_CHOICES)[number])}
      />
      <Caption>{t('privacy.ui.calls.p2pHint')}</Caption>
    </AudiencePage>
  );
}

/**
 * Adds the read time switch below the last seen audience. Each has its own save, so turning the
 * switch leaves the audience as it is.
 */
export function LastSeenPage() {
  const t = useT();
  const { user } = useAuth();
  // The callback builds the profile change from the new value, here `hideReadTime` alone. A
  // missing field counts as not hidden.
  const [hidden, save] = useProfileSave<boolean>(user?.hideReadTime ?? false, (v) => ({ hideReadTime: v }));
  return (
    <RulePage spec={AUDIENCE_PAGES.lastSeen}>
      <ListGroup>
        <ListRow title={t('privacy.ui.lastSeen.hideRead')} toggle={{ value: hidden, onChange: () => void save(!hidden) }} last />
      </ListGroup>
      <Caption>{t('privacy.ui.lastSeen.hideReadHint')}</Caption>
    </RulePage>
  );
}

/**
 * Lays out its own page instead of using the shared frames because the profile stores forwarding
 * as a boolean. Everyone maps to true and nobody to false; contacts has no boolean to stand for
 * it, so it is listed but locked.
 */
export function ForwardingPage() {
  const t = useT();
  const choices = useChoices();
  const { user } = useAuth();
  // Defaults to allowed, in step with the privacy screen, where only an exact `false` reads as
  // nobody.
  const [allowed, save] = useProfileSave<boolean>(user?.allowForwarding ?? true, (v) => ({ allowForwarding: v }));
  const { lists } = useExceptions();
  return (
    <PrivacyPage title={t('privacy.ui.forwarding.title')}>
      <ListGroup title={t('privacy.ui.forwarding.example')}>
        <ForwardExample allowed={allowed} />
      </ListGroup>
      <RadioGroup
        title={t('privacy.ui.forwarding.section')}
        value={allowed ? 'everyone' : 'nobody'}
        options={audienceOptions(choices, AUDIENCES, ['contacts'])}
        onChange={(v) => void save(v === 'everyone')}
      />
      <Caption live>{t(allowed ? 'privacy.forwarding.on' : 'privacy.forwarding.off')}</Caption>
      <RuleExceptions rule="forwarding" lists={lists} />
    </PrivacyPage>
  );
}

/**
 * A sample forwarded message bearing the user's own name. It follows `allowed`, so the effect of
 * the choice shows at once; when forwarding is off, a label is laid over the lower left of the
 * card.
 */
export function ForwardExample({ allowed }: { allowed: boolean }) {
  const t = useT();
  const theme = useTheme();
  const colors = useColors();
  const { user } = useAuth();
  const name = user?.name?.trim() || `@${user?.username ?? ''}`;
  return (
    <View style={[styles.exampleCard, { backgroundColor: theme.primarySoft }]}>
      <View style={[styles.bubble, { backgroundColor: colors.white }]}>
        <Text style={[styles.from, { color: theme.primary }]}>{t('chat.forwardedFrom', { name })}</Text>
        <Text style={{ color: colors.ink }}>{t('privacy.ui.forwarding.exampleText')}</Text>
        <Text style={[styles.time, { color: colors.inkFaint }]}>22:20</Text>
      </View>
      {allowed ? null : (
        <View style={styles.hiddenLabel}>
          <Text style={styles.hiddenText}>{t('privacy.ui.forwarding.hidden')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The periods listed directly on the page; those in MENU_PERIODS are reached through the menu row
 * beneath.
 */
const RADIO_PERIODS: AutoDeleteKey[] = ['none', 'day', 'week', 'month'];
const MENU_PERIODS: AutoDeleteKey[] = ['months3', 'months6', 'year'];

/**
 * Takes `t` as an argument because this is a plain function, outside the rules for hooks.
 */
const periodLabel = (t: (k: TextKey) => string, name: AutoDeleteKey): string => t(autoDeleteLabelKey(name));

/**
 * The radio group and the menu edit the same value, a number of seconds in the profile, which is
 * turned into a named period for display and back again for saving.
 */
export function AutoDeletePage() {
  const t = useT();
  const on = useFlag('auto_delete_messages');
  const { user } = useAuth();
  const [seconds, save] = useProfileSave<number>(user?.messageTtlSeconds ?? 0, (v) => ({ messageTtlSeconds: v }));
  // Must stay below the hooks: returning before them would change their number when the flag
  // flips, which React does not allow.
  if (!on) return null;
  const current = autoDeleteKey(seconds);
  // Keeps the current period visible when it came from the menu. With `year` stored, the group
  // lists none, day, week, month and year; after a change to `week` the extra entry is gone. The
  // spread makes a new array, so the constant is not altered.
  const radio = RADIO_PERIODS.includes(current) ? RADIO_PERIODS : [...RADIO_PERIODS, current];
  // Shared by both controls, so a period picked in either is converted and saved the same way.
  const choose = (name: AutoDeleteKey) => void save(autoDeleteSeconds(name));
  return (
    <PrivacyPage title={t('privacy.ui.autoDelete.title')}>
      <Text style={styles.emoji}>{'\u{1F576}\u{FE0F}'}</Text>
      <RadioGroup
        title={t('privacy.ui.autoDelete.section')}
        value={current}
        options={radio.map((name) => ({ value: name, label: periodLabel(t, name) }))}
        onChange={(v) => choose(v as AutoDeleteKey)}
      />
      <ListGroup>
        <ListRow
          title={t('privacy.ui.autoDelete.other')}
          link
          menu={choiceMenu(
            MENU_PERIODS.map((name) => ({ value: name, label: periodLabel(t, name) })),
            current,
            choose,
            t('privacy.ui.autoDelete.title'),
          )}
          last
        />
      </ListGroup>
      <Caption>{t('privacy.ui.autoDelete.hint')}</Caption>
    </PrivacyPage>
  );
}

/**
 * The switches write to the privacy preferences, not to the profile. The link preview switch and
 * its hint appear only with their flag, and without it the drafts row becomes the last of its
 * group.
 */
export function DataPage() {
  const t = useT();
  const [prefs, set] = usePrivacyPrefs();
  // Decides the number on the row, whether a press does anything, and which caption stands below.
  const drafts = useDraftCount();
  const previewsOn = useFlag('link_previews');
  return (
    <PrivacyPage title={t('privacy.ui.data.title')}>
      <ListGroup>
        <ListRow
          title={t('privacy.ui.data.suggest')}
          toggle={{ value: prefs.suggestPeople, onChange: () => set('suggestPeople', !prefs.suggestPeople) }}
          last
        />
      </ListGroup>
      <Caption>{t('privacy.ui.data.suggestHint')}</Caption>
      <ListGroup title={t('privacy.ui.data.chats')}>
        <ListRow
          title={t('privacy.ui.data.drafts')}
          link
          value={drafts > 0 ? String(drafts) : undefined}
          onPress={() => {
            // With nothing to clear, the press ends here, so no success feedback is given for an
            // action that did not happen.
            if (drafts === 0) return;
            clearDrafts();
            feedback.success();
          }}
          last={!previewsOn}
        />
        {previewsOn ? (
          <ListRow
            title={t('privacy.ui.data.linkPreview')}
            toggle={{ value: prefs.linkPreview, onChange: () => set('linkPreview', !prefs.linkPreview) }}
            last
          />
        ) : null}
      </ListGroup>
      <Caption live>{t(drafts > 0 ? 'privacy.ui.data.draftsHint' : 'privacy.ui.data.draftsNone')}</Caption>
      {previewsOn ? <Caption>{t('privacy.ui.data.linkPreviewHint')}</Caption> : null}
    </PrivacyPage>
  );
}

/** The stories, photo, calls, voice, data and browser pages, which the privacy page route takes into its table. */
export const STUB_PAGES: Readonly<Record<string, ComponentType>> = Object.freeze({
  stories: StoriesPage,
  photo: PhotoPage,
  calls: CallsPage,
  voice: VoicePage,
  data: DataPage,
  browser: BrowserPage,
});

/**
 * `hiddenLabel` is positioned absolutely inside `exampleCard`, so showing or removing it does not
 * shift the bubble.
 */
const styles = StyleSheet.create({
  exampleCard: { padding: 16, borderRadius: Radius.card, minHeight: 110, justifyContent: 'center' },
  bubble: { alignSelf: 'flex-start', maxWidth: '85%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  from: { fontFamily: Fonts.medium, fontSize: 14 },
  time: { alignSelf: 'flex-end', fontFamily: Fonts.regular, fontSize: 12 },
  hiddenLabel: {
    position: 'absolute',
    left: 12,
    bottom: 10,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  hiddenText: { color: '#fff', fontFamily: Fonts.regular, fontSize: 13 },
  emoji: { fontSize: 64, textAlign: 'center', marginVertical: 16 },
  birthdayIntro: { marginBottom: 16 },
  birthdayLink: { marginTop: 6, marginHorizontal: 8, fontFamily: Fonts.medium, fontSize: 14 },
});
