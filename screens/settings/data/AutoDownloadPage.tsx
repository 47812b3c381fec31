// The automatic download rules of one network: the main switch, and per kind of media the kinds
// of chat it downloads in by itself.
import { AUTO_KINDS, CHAT_CLASSES, dataPrefs, updateRules, type NetworkName } from '@/media/dataPrefs';
import { feedback } from '@/services/feedback';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Caption, PrivacyPage } from '@/ui/SettingsKit';

import { useT } from './useT';

export function AutoDownloadPage({ network }: { network: NetworkName }) {
  const t = useT();
  const rules = dataPrefs.use().auto[network];
  return (
    <PrivacyPage title={t(`data.main.auto.${network}`)}>
      <ListGroup>
        <ListRow
          title={t('data.auto.enable')}
          toggle={{
            value: rules.enabled,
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
                  updateRules(network, { [kind]: { ...rules[kind], [chatClass]: !rules[kind][chatClass] } });
                },
              }}
              last={i === CHAT_CLASSES.length - 1}
            />
          ))}
        </ListGroup>
      ))}
      <Caption>{t('data.auto.voiceHint')}</Caption>
    </PrivacyPage>
  );
}
