// The in-app notice over the signed-in screens: the feed's notice (noticeFeed.ts), drawn by the banner handed in
// (NoticeBanner.tsx; on the web it comes with the later screens' script, while the feed listens from the start).
import type { ComponentType } from 'react';

import type { ChatNotice } from '@/chat/types';

import { useNoticeFeed, type NoticeFeed } from './noticeFeed';

export { HIDE_AFTER_MS } from './noticeFeed';

export function InAppNotice({ banner: Banner }: { banner: ComponentType<NoticeFeed & { current: ChatNotice }> }) {
  const feed = useNoticeFeed();
  return feed.current ? <Banner {...feed} current={feed.current} /> : null;
}
