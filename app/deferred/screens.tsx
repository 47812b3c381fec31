// The screens past the first one, for the route files. On the phone the whole bundle is loaded at once, so they
// are the screens themselves; the web edition's form loads them on first use.
export * from './deferredScreens';
export { AppLayout, ChatsScreen, TabsLayout } from './listScreens';
export { LegalScreen } from '@/screens/legal/LegalScreen';
