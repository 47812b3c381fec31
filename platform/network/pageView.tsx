// The in-app browser's page on the phone: a private web view that opens no windows of its own.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { PageViewHandle, PageViewProps } from './pageViewTypes';

export type { PageNavigation, PageViewHandle, PageViewProps } from './pageViewTypes';

/** What every page of the in-app browser is opened with: private, one window, any scheme handed to `shouldLoad`. */
const PAGE_SETTINGS: Pick<
  WebViewProps,
  'incognito' | 'setSupportMultipleWindows' | 'allowsBackForwardNavigationGestures' | 'allowsInlineMediaPlayback' | 'originWhitelist'
> = {
  incognito: true,
  setSupportMultipleWindows: false,
  allowsBackForwardNavigationGestures: true,
  allowsInlineMediaPlayback: true,
  originWhitelist: ['*'],
};

/**
 * Events go up through the callbacks and commands come down through `ref`. The two ways a page
 * process can die are handled apart: on iOS the same view just reloads, while on Android a view
 * whose renderer is gone can't be used again, so `onGone` leaves the replacement to the caller.
 */
export function PageView({ ref, ...props }: PageViewProps & { ref?: Ref<PageViewHandle> }) {
  const view = useRef<WebView>(null);
  // Built once, which is enough because each method reads `view.current` when called; with no view
  // mounted the calls do nothing.
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      stop: () => view.current?.stopLoading(),
      reload: () => view.current?.reload(),
      // `true` drops the files on disk as well as the cache in memory.
      clearData: () => view.current?.clearCache?.(true),
    }),
    [],
  );
  // The '*' whitelist matters here: an address outside the whitelist would be handed to the system
  // by the library itself, without `shouldLoad` being asked.
  return (
    <WebView
      ref={view}
      source={{ uri: props.url }}
      style={props.style}
      {...PAGE_SETTINGS}
      contentInset={{ bottom: props.bottomInset }}
      onNavigationStateChange={(s) =>
        props.onNavigation({ url: s.url, title: s.title ?? '', canGoBack: s.canGoBack, canGoForward: s.canGoForward, loading: s.loading })
      }
      onLoadProgress={(e) => props.onProgress(e.nativeEvent.progress)}
      onLoadStart={() => props.onLoadStart()}
      onLoadEnd={() => props.onLoadEnd()}
      onError={() => props.onError()}
      onRenderProcessGone={() => props.onGone()}
      onContentProcessDidTerminate={() => view.current?.reload()}
      onShouldStartLoadWithRequest={(request) => props.shouldLoad(request.url)}
    />
  );
}
