// The in-app browser's page in the browser: a sandboxed frame without the app's cookies. A page of
// another site is shown as it comes (a frame tells nothing of it); a page of this origin, such as the
// dev service's own, can be read, so its title, history, new-window links and schemes are followed.
import { createElement, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';

import type { PageViewHandle, PageViewProps } from './pageViewTypes';

export type { PageNavigation, PageViewHandle, PageViewProps } from './pageViewTypes';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', background: '#ffffff' };

const sameOrigin = (url: string): boolean => {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
};

/** The frame's own address and title, or null when it shows a page it does not let us read. */
function readable(frame: HTMLIFrameElement): { href: string; title: string; win: Window; doc: Document } | null {
  try {
    const win = frame.contentWindow;
    const doc = frame.contentDocument;
    if (!win || !doc) return null;
    const href = win.location.href;
    if (!href || href.startsWith('chrome-error:')) return null;
    return { href, title: doc.title ?? '', win, doc };
  } catch {
    return null;
  }
}

export function PageView({ ref, ...props }: PageViewProps & { ref?: Ref<PageViewHandle> }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The page's history as this view saw it; `moving` marks a load that walks it.
  const history = useRef<{ list: string[]; at: number; moving: number }>({ list: [props.url], at: 0, moving: 0 });
  const start = useRef(props.url);
  // Where a followed link of the page asked to go: a page it leads to that cannot be read (a data page, another
  // site) tells nothing of its own address.
  const asked = useRef<string | null>(null);
  // Fixed for the frame's life: a new page view is made to start elsewhere.
  const [ownOrigin] = useState(() => sameOrigin(props.url));

  const go = (url: string) => {
    const f = frame.current;
    if (!f) return;
    latest.current.onLoadStart();
    latest.current.onProgress(0.1);
    f.src = url;
  };

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const h = history.current;
        if (h.at === 0) return;
        h.moving = -1;
        go(h.list[h.at - 1]!);
      },
      goForward: () => {
        const h = history.current;
        if (h.at >= h.list.length - 1) return;
        h.moving = 1;
        go(h.list[h.at + 1]!);
      },
      stop: () => {
        const page = frame.current && readable(frame.current);
        page?.win.stop();
        latest.current.onLoadEnd();
      },
      reload: () => {
        const f = frame.current;
        if (!f) return;
        const page = readable(f);
        latest.current.onLoadStart();
        if (page) page.win.location.reload();
        else go(history.current.list[history.current.at] ?? start.current);
      },
      // A frame without credentials keeps no site data beyond itself.
      clearData: () => undefined,
    }),
    [],
  );

  useEffect(() => {
    const f = frame.current;
    if (!f) return;
    f.setAttribute('credentialless', '');
    latest.current.onLoadStart();
    latest.current.onProgress(0.1);
    f.src = start.current;
  }, []);

  const onLoad = () => {
    const f = frame.current;
    if (!f) return;
    const p = latest.current;
    const h = history.current;
    const page = readable(f);
    const followed = asked.current;
    asked.current = null;
    if (h.moving !== 0) {
      h.at += h.moving;
      h.moving = 0;
    } else {
      const href = page?.href ?? followed;
      if (href && href !== h.list[h.at]) {
        h.list = [...h.list.slice(0, h.at + 1), href];
        h.at = h.list.length - 1;
      }
    }
    if (!page) {
      // A page of this origin that cannot be read did not load (refused framing, a broken answer).
      const shown = h.list[h.at] ?? start.current;
      if (sameOrigin(shown)) {
        p.onError();
        return;
      }
      p.onProgress(1);
      p.onLoadEnd();
      p.onNavigation({ url: shown, title: '', canGoBack: h.at > 0, canGoForward: h.at < h.list.length - 1, loading: false });
      return;
    }
    follow(page.win, page.doc);
    p.onProgress(1);
    p.onLoadEnd();
    p.onNavigation({ url: page.href, title: page.title, canGoBack: h.at > 0, canGoForward: h.at < h.list.length - 1, loading: false });
  };

  // Links of a readable page: other schemes go through the filter, new windows load here.
  const follow = (win: Window, doc: Document) => {
    const route = (url: string): boolean => {
      if (!latest.current.shouldLoad(url)) return false;
      latest.current.onLoadStart();
      latest.current.onProgress(0.1);
      asked.current = url;
      win.location.href = url;
      return true;
    };
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const href = anchor.href;
        if (!latest.current.shouldLoad(href)) {
          event.preventDefault();
          return;
        }
        if (anchor.target && anchor.target !== '_self') {
          event.preventDefault();
          route(href);
          return;
        }
        latest.current.onLoadStart();
        latest.current.onProgress(0.1);
        asked.current = href;
      },
      true,
    );
    (win as Window & { open: (url?: string | URL) => null }).open = (url?: string | URL) => {
      if (url) route(String(url));
      return null;
    };
  };

  return (
    <View style={[{ flex: 1 }, props.style]}>
      {createElement('iframe', {
        ref: frame,
        title: 'page',
        // A page of the app's own origin runs no scripts: with them it could reach out of its frame into the
        // app. Another site keeps its own origin and its scripts.
        sandbox: ownOrigin ? 'allow-same-origin allow-forms' : 'allow-scripts allow-forms allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: FRAME_STYLE,
        onLoad,
        'data-testid': 'browser-page',
      })}
    </View>
  );
}
