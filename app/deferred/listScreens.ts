// The chat list's own screens: the signed-in group, its tabs and the chat list's first drawing. The web edition loads them as a
// script of their own, the one a signed-in start waits for; every other later screen (deferredScreens.ts) is
// fetched from here only, so the bundler knows that script runs after this one and leaves out what this one holds.
// Its English rows first: in before any of its screens is drawn (the start-up script holds only its own).
import '@/ui/i18n/listEnglish';
export { AppLayout } from '@/app/signedIn/AppLayout';
export { TabsLayout } from '@/app/tabs/TabsLayout';
// The chats tab: its first drawing here, its moving form with the later screens (chatsTab.web.tsx).
export { ChatsTab } from './chatsTab';
// The dust of deleted rows, drawn once this script is in (hosts.web.tsx).
export { DustHost } from '@/ui/dust/DustHost';

/** The later screens' script. */
export const loadLaterScreens = () => import('./deferredScreens');
