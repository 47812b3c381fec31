// The automatic download rules of one network: the main switch, and per kind of media the kinds
// of chat it downloads in by itself.
import { useRouter } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { AUTO_KINDS, CHAT_CLASSES, dataPrefs, MIB, SIZE_STEPS, sizeStepOf, updateRules, type NetworkName } from '@/media/dataPrefs';
import { useBytes } from '@/screens/proxy/useBytes';
import { feedback } from '@/services/feedback';
import { SnapSlider } from '@/ui/DataKit';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Caption, PrivacyPage } from '@/ui/SettingsKit';

import { useT } from './useT';

/**
 * Shows the rules of the given network from the shared store and writes each change straight back
 * as a patch for that network. There is no local state: the store's update renders the page again
 * with the new values. The chat switches and size sliders are disabled while the main switch is
 * off, but their stored values are kept.
 */
export function AutoDownloadPage({ network }: { network: NetworkName }) {
  const t = useT();
  const router = useRouter();
  const formatBytes = useBytes();
  const rules = dataPrefs.use().auto[network];
  // Every kind but video maps to the file cap, photos included, so it must not be used for photos;
  // the slider that needs it is left out for them.
  const capKey = (kind: string) => (kind === 'video' ? 'videoMaxBytes' : 'fileMaxBytes') as 'videoMaxBytes' | 'fileMaxBytes';
  return (
    <PrivacyPage title={t(`data.main.auto.${network}`)}>
      <ListGroup>
        <ListRow
          title={t('data.auto.enable')}
          toggle={{
            value: rules.enabled,
            // Negates the rendered rule and ignores the value the switch reports.
            onChange: () => {
              feedback.selection();
              updateRules(network, { enabled: !rules.enabled });
            },
          }}
          last
        />
      </ListGroup>
      {AUTO_KINDS.map((kind) => (
        <ListGroup key={kind} title={t(`data.auto.kinds.${kind}`)}>
          {CHAT_CLASSES.map((chatClass, i) => (
            <ListRow
              key={chatClass}
              title={t(`data.kinds.${chatClass}`)}
              disabled={!rules.enabled}
              toggle={{
                value: rules[kind][chatClass],
                onChange: () => {
                  feedback.selection();
                  // The patch carries the whole object of this kind, so the other chat classes are
                  // spread in first; otherwise switching one would leave them out of the patch.
                  updateRules(network, { [kind]: { ...rules[kind], [chatClass]: !rules[kind][chatClass] } });
                },
              }}
              last={i === CHAT_CLASSES.length - 1 && kind === 'photos'}
            />
          ))}
          {kind === 'photos' ? null : (
            <SnapSlider
              count={SIZE_STEPS.length}
              index={sizeStepOf(rules[capKey(kind)])}
              label={`${t(`data.auto.kinds.${kind}`)}: ${t('data.auto.maxSize')}`}
              caption={t('data.auto.upToSize', { size: formatBytes(rules[capKey(kind)]) })}
              disabled={!rules.enabled}
              onChange={(index) => {
                // The slider reports a step index, the steps are in MiB and the store keeps bytes:
                // a step of 10 becomes 10 * `MIB`.
                const bytes = SIZE_STEPS[index]! * MIB;
                // Skips the write when the slider reports the size that is already stored.
                if (bytes !== rules[capKey(kind)]) updateRules(network, { [capKey(kind)]: bytes });
              }}
            />
          )}
        </ListGroup>
      ))}
      <Caption>{t('data.auto.maxSizeHint')}</Caption>
      <ListGroup title={t('data.exceptions.title')}>
        <ListRow
          title={t('data.exceptions.chats')}
          onPress={() => router.push(routeHref('/data-page/[page]', { page: 'exceptions', scope: 'auto' }))}
          last
        />
      </ListGroup>
      <Caption>{t('data.auto.voiceHint')}</Caption>
    </PrivacyPage>
  );
}
