// The automatic download of one network: its main switch, the size preset and, per kind of media,
// the chat kinds it downloads in by itself; and the page of one media kind with its size cap.
import { useRouter } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { useChats } from '@/chat/hooks/derived';
import {
  AUTO_KINDS,
  CHAT_CLASSES,
  LEVEL_NAMES,
  LEVELS,
  SIZE_STEPS,
  stepBytes,
  useDataPrefs,
  type AutoKind,
  type NetworkAutoDownload,
  type NetworkName,
} from '@/media/dataPrefs';
import { useBytes } from '@/screens/proxy/useBytes';
import { useT } from '@/ui/i18n/useT';
import { Card, Dimmed, SnapSlider } from '@/ui/rows/DataKit';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import type { IconName } from '@/ui/text/Icon';
import type { AccentName } from '@/ui/theme';

import { CHAT_KIND_LOOK } from './StorageScreen';

/**
 * Typed as a record over all media kinds, so adding a kind does not compile until it has an icon
 * and a tint here.
 */
export const MEDIA_KIND_LOOK: Readonly<Record<AutoKind, { icon: IconName; tint: AccentName }>> = {
  photos: { icon: 'image', tint: 'orange' },
  video: { icon: 'video', tint: 'red' },
  files: { icon: 'file', tint: 'blue' },
};

/** The network a page is for: anything but "mobile" is Wi-Fi. */
export function networkParam(raw: string | undefined): NetworkName {
  // The match is exact, so a missing parameter or "Mobile" also gives Wi-Fi, and the page has a
  // valid network whatever the address holds.
  return raw === 'mobile' ? 'mobile' : 'wifi';
}

/** The media kind of a kind page: anything outside the kinds is photos. */
export function mediaKindParam(raw: string | undefined): AutoKind {
  // The list is widened to plain strings because `includes` on the literal type would not accept
  // an arbitrary string. The cast back holds because the check has just proved membership.
  return (AUTO_KINDS as readonly string[]).includes(raw ?? '') ? (raw as AutoKind) : 'photos';
}

/**
 * Photos have no size cap but would get the key for files here, so both callers deal with photos
 * before asking.
 */
const sizeKey = (kind: AutoKind) => (kind === 'video' ? 'videoSize' : 'filesSize');

/** The words under a media kind row: which chats it is on for, and up to which size. */
function useKindSummary() {
  const t = useT();
  const formatBytes = useBytes();
  // Returned as a function, so one call of the hook serves every row; hooks cannot be called
  // inside the loop over the kinds.
  return (rules: NetworkAutoDownload, kind: AutoKind): string => {
    // The summary depends on how many chat kinds are on, not on which: none gives "disabled"
    // whatever the size, all of them gives the "all" text, and anything between gives "some".
    const on = CHAT_CLASSES.filter((c) => rules[kind][c]).length;
    if (on === 0) return t('data.auto.disabled');
    const all = on === CHAT_CLASSES.length;
    if (kind === 'photos') return t(all ? 'data.auto.enabledAll' : 'data.auto.enabledSome');
    // The rules store a step index, not bytes, so it is converted before formatting.
    const size = formatBytes(stepBytes(rules[sizeKey(kind)]));
    return t(all ? 'data.auto.upToAll' : 'data.auto.upToSome', { size });
  };
}

/**
 * Works on one network's slice of the preferences. Media kind rows open the kind page with the
 * network in the address, so that page finds the same slice by itself. The exceptions row stays
 * outside the dimmed part and can be used while automatic download is off.
 */
export function AutoPage({ network }: { network: NetworkName }) {
  const t = useT();
  const router = useRouter();
  // `update` takes a function of the current preferences, so a change builds on the newest values
  // and not on those of the last render. The functions here return the network's whole slice, so
  // they must spread the old one in.
  const [prefs, update] = useDataPrefs();
  const rules = prefs[network];
  const summary = useKindSummary();
  const chats = useChats();
  // Counts from the chat list, so an exception stored for a chat that is not in the list is left
  // out. Any stored value counts, even a false one, because the test is against undefined.
  const count = chats.filter((c) => prefs.autoExceptions[c.id] !== undefined).length;
  const levelLabels = LEVEL_NAMES.map((level) => t(`data.auto.levels.${level}`));
  // The slider works with positions, so the stored name is looked up in the same list that
  // provides the labels; the handler below goes the opposite way.
  const levelIndex = LEVEL_NAMES.indexOf(rules.level);
  return (
    <PrivacyPage title={t(`data.main.auto.${network}`)}>
      <ListGroup>
        <ListRow
          title={t('data.auto.enable')}
          toggle={{ value: rules.enabled, onChange: () => update((now) => ({ [network]: { ...now[network], enabled: !now[network].enabled } })) }}
          last
        />
      </ListGroup>
      <Dimmed off={!rules.enabled}>
        <Card title={t('data.auto.traffic')}>
          <SnapSlider
            count={LEVEL_NAMES.length}
            index={levelIndex}
            labels={levelLabels}
            label={t('data.auto.traffic')}
            valueText={levelLabels[levelIndex]}
            disabled={!rules.enabled}
            onChange={(index) => {
              // The preset's values are spread last so that they replace the old caps; spread
              // before the current rules, they would be overwritten by them.
              const level = LEVEL_NAMES[index]!;
              // A preset sets the two caps; the media kind switches stay as they are.
              update((now) => ({ [network]: { ...now[network], level, ...LEVELS[level] } }));
            }}
          />
        </Card>
        <ListGroup title={t('data.auto.media')}>
          {AUTO_KINDS.map((kind, i) => (
            <ListRow
              key={kind}
              title={t(`data.auto.kinds.${kind}`)}
              icon={MEDIA_KIND_LOOK[kind].icon}
              tint={MEDIA_KIND_LOOK[kind].tint}
              subtitle={summary(rules, kind)}
              onPress={() => router.push(routeHref('/data-page/[page]', { page: 'autoKind', net: network, kind }))}
              last={i === AUTO_KINDS.length - 1}
            />
          ))}
        </ListGroup>
        <Caption>{t('data.auto.voiceHint')}</Caption>
      </Dimmed>
      <ListGroup title={t('data.exceptions.title')}>
        <ListRow
          title={t('data.exceptions.chats')}
          icon="user-plus"
          tint="blue"
          value={count > 0 ? String(count) : undefined}
          onPress={() => router.push(routeHref('/data-page/[page]', { page: 'exceptions', scope: 'auto' }))}
          last
        />
      </ListGroup>
      <Caption>{t('data.exceptions.autoHint')}</Caption>
    </PrivacyPage>
  );
}

/**
 * Edits one media kind of one network: a switch per chat kind and, except for photos, the size
 * cap. Both write through `update` into the same slice that the network page summarises, so its
 * subtitle follows a change made here.
 */
export function AutoKindPage({ network, kind }: { network: NetworkName; kind: AutoKind }) {
  const t = useT();
  const formatBytes = useBytes();
  const [prefs, update] = useDataPrefs();
  const rules = prefs[network];
  const switches = rules[kind];
  // Null for photos, which hides the size card; otherwise the name of the cap's field, used for
  // both reading and writing.
  const sized = kind === 'photos' ? null : sizeKey(kind);
  // The 0 for photos just lets the text below be computed without a condition; it is not shown.
  const step = sized ? rules[sized] : 0;
  const stepText = t('data.auto.upToSize', { size: formatBytes(stepBytes(step)) });
  return (
    <PrivacyPage title={t(`data.auto.kinds.${kind}`)}>
      <ListGroup title={t('data.auto.enableIn')}>
        {CHAT_CLASSES.map((chatKind, i) => (
          <ListRow
            key={chatKind}
            title={t(`data.kinds.${chatKind}`)}
            icon={CHAT_KIND_LOOK[chatKind].icon}
            tint={CHAT_KIND_LOOK[chatKind].tint}
            toggle={{
              value: switches[chatKind],
              // Three levels are copied: the network, the media kind and the one switch. Switching
              // groups for video on mobile, say, keeps the other chat kinds, the other media and
              // the caps. The new value is negated from `now`, so two quick taps cancel out
              // instead of both writing the same value.
              onChange: () =>
                update((now) => ({ [network]: { ...now[network], [kind]: { ...now[network][kind], [chatKind]: !now[network][kind][chatKind] } } })),
            }}
            last={i === CHAT_CLASSES.length - 1}
          />
        ))}
      </ListGroup>
      {sized ? (
        <>
          <Card title={t('data.auto.maxSize')}>
            <SnapSlider
              count={SIZE_STEPS.length}
              index={step}
              label={t('data.auto.maxSize')}
              caption={stepText}
              valueText={stepText}
              onChange={(index) => {
                // A size set by hand leaves the preset name as it was.
                update((now) => ({ [network]: { ...now[network], [sized]: index } }));
              }}
            />
          </Card>
          <Caption>{t('data.auto.maxSizeHint')}</Caption>
        </>
      ) : null}
    </PrivacyPage>
  );
}
