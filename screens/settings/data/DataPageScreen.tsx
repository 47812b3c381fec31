// The frame of the data sub-pages: one page per route parameter; an unknown name shows nothing.
import { useLocalSearchParams } from 'expo-router';

import { AutoKindPage, AutoPage, mediaKindParam, networkParam } from './AutoPages';
import { ExceptionEditPage, ExceptionPickPage, ExceptionsListPage, exceptionParams } from './ExceptionPages';
import { GalleryPage } from './GalleryPage';

/**
 * Route parameters are optional texts, so they are narrowed before a page gets them:
 * exceptionParams settles scope and kind, networkParam and mediaKindParam the other two.
 */
export function DataPageScreen() {
  const raw = useLocalSearchParams<{ page?: string; scope?: string; kind?: string; chat?: string; net?: string }>();
  const params = exceptionParams(raw);
  switch (raw.page) {
    case 'auto':
      return <AutoPage network={networkParam(raw.net)} />;
    case 'autoKind':
      return <AutoKindPage network={networkParam(raw.net)} kind={mediaKindParam(raw.kind)} />;
    case 'gallery':
      // A missing or unknown kind arrives here as null, and the page then shows private chats.
      return <GalleryPage kind={params.kind ?? 'private'} />;
    case 'exceptions':
      return <ExceptionsListPage params={params} />;
    case 'exceptionPick':
      return <ExceptionPickPage params={params} />;
    case 'exceptionEdit':
      // The editor needs a chat id; a missing or empty one renders nothing, like an unknown page
      // name.
      return raw.chat ? <ExceptionEditPage params={params} chatId={raw.chat} /> : null;
    default:
      return null;
  }
}
