// Who sees the user's stories, kept on the service, and the three story lists.
import { useRouter } from 'expo-router';

import { listOf, type ExceptionMode, type ExceptionRule } from '@/features/privacy/exceptions';
import { STORY_AUDIENCES } from '@/service/wire/stories';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage, RadioGroup } from '@/ui/rows/SettingsKit';

import { openExceptions } from './Exceptions';
import { useExceptions, useStoryAudience } from './hooks';

/**
 * `stories` appears twice, once as a deny list and once as an allow list, so only rule and mode
 * together identify a list. The title serves as the React key and must therefore stay unique.
 */
const STORY_LISTS: readonly { title: TextKey; rule: ExceptionRule; mode: ExceptionMode }[] = [
  { title: 'stories.privacy.hideFrom', rule: 'stories', mode: 'deny' },
  { title: 'stories.privacy.closeFriends', rule: 'closeFriends', mode: 'allow' },
  { title: 'stories.privacy.selected', rule: 'stories', mode: 'allow' },
];

export function StoriesPage() {
  const t = useT();
  const router = useRouter();
  const [audience, choose] = useStoryAudience();
  const { lists } = useExceptions();
  // Contacts is selected on screen while there is no audience to show. This is display only:
  // nothing is saved until the user picks an option.
  const shown = audience ?? 'contacts';
  return (
    <PrivacyPage title={t('stories.privacy.title')}>
      <RadioGroup
        title={t('stories.privacy.section')}
        value={shown}
        options={STORY_AUDIENCES.map((a) => ({ value: a, label: t(`stories.audience.${a}`) }))}
        onChange={(v) => choose(v as (typeof STORY_AUDIENCES)[number])}
      />
      <Caption>{t('stories.privacy.hint')}</Caption>
      <ListGroup title={t('stories.privacy.lists')}>
        {STORY_LISTS.map((l, i) => {
          // The same rule and mode are used to count the list and to open it, so the number
          // belongs to the page behind the row. Three entries show as a count, while an empty list
          // shows the add label instead of a zero.
          const count = listOf(lists, l.rule, l.mode).length;
          return (
            <ListRow
              key={l.title}
              title={t(l.title)}
              value={count > 0 ? t('privacy.ui.exceptions.count', { count }) : t('privacy.ui.values.add')}
              onPress={() => openExceptions(router, l.rule, l.mode)}
              last={i === STORY_LISTS.length - 1}
            />
          );
        })}
      </ListGroup>
      <Caption>{t('stories.privacy.listsHint')}</Caption>
    </PrivacyPage>
  );
}
