// Saving new photos and videos of one chat kind to the phone's gallery, and that kind's exceptions.
import { useRouter } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { useChats } from '@/chat/hooks/derived';
import { useDataPrefs, type ChatClass, type GallerySwitches } from '@/media/dataPrefs';
import { ensureAccess } from '@/ui/dialogs/permissions';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';

import { chatKindOf } from './ExceptionPages';

export function GalleryPage({ kind }: { kind: ChatClass }) {
  const t = useT();
  const router = useRouter();
  const [prefs, update] = useDataPrefs();
  const chats = useChats();
  const exceptions = prefs.galleryExceptions;
  const shown = prefs.gallery[kind];
  const count = chats.filter((c) => Object.hasOwn(exceptions, c.id) && chatKindOf(c) === kind).length;
  const flip = async (key: keyof GallerySwitches) => {
    // The value the switch was turned to: a second turn while the library is asked about must not undo it.
    const next = !shown[key];
    // Saving needs the photo library; turning saving off never asks.
    if (next && !(await ensureAccess('photos'))) return;
    update((now) => ({ gallery: { ...now.gallery, [kind]: { ...now.gallery[kind], [key]: next } } }));
  };
  return (
    <PrivacyPage title={t(`data.kinds.${kind}`)}>
      <ListGroup title={t('data.gallery.section')}>
        <ListRow title={t('data.gallery.photos')} icon="image" tint="teal" toggle={{ value: shown.photos, onChange: () => void flip('photos') }} />
        <ListRow title={t('data.gallery.video')} icon="video" tint="blue" toggle={{ value: shown.video, onChange: () => void flip('video') }} last />
      </ListGroup>
      <Caption>{t(`data.gallery.hint.${kind}`)}</Caption>
      <ListGroup title={t('data.gallery.exceptions')}>
        <ListRow
          title={t('data.gallery.addException')}
          icon="user-plus"
          link
          value={count > 0 ? String(count) : undefined}
          onPress={() => router.push(routeHref('/data-page/[page]', { page: 'exceptions', scope: 'gallery', kind }))}
          last
        />
      </ListGroup>
    </PrivacyPage>
  );
}
