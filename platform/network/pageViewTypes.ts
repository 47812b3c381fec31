// The in-app browser's page view, as the browser sheet uses it: one private page that reports where it
// is and how it loads, and asks before it goes anywhere.
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageNavigation {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
}

export interface PageViewProps {
  /** Where the page starts; a new page view is made to start elsewhere. */
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Room kept free at the bottom of the page's content (the floating toolbar). */
  bottomInset: number;
  onNavigation(state: PageNavigation): void;
  onProgress(progress: number): void;
  onLoadStart(): void;
  onLoadEnd(): void;
  onError(): void;
  /** The page's rendering process is gone: the caller makes a new page view. */
  onGone(): void;
  /** Whether an address may load in the page; the caller hands any other to the system. */
  shouldLoad(url: string): boolean;
}

export interface PageViewHandle {
  goBack(): void;
  goForward(): void;
  stop(): void;
  reload(): void;
  /** Drops the page's cache and stored site data where the view can. */
  clearData(): void;
}
