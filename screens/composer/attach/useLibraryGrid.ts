// The library side of the gallery grid: access, the chosen view with its albums, and the assets loaded page by
// page. A request counter orders the loads, so only the newest may change the list.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { reportUnexpected } from '@/features/crash';
import { addAppStateListener } from '@/platform/device/appState';

import {
  libraryAccess,
  loadAlbums,
  loadPage,
  watchLibrary,
  type AlbumChoice,
  type LibraryAccess,
  type LibraryAlbum,
  type LibraryAsset,
} from './libraryAccess';

export const FIRST_PAGE = 60;
export const LATER_PAGE = 120;
export const CHANGE_DELAY_MS = 400;

export const viewKey = (view: AlbumChoice): string => (view.kind === 'album' ? `album:${view.id}` : view.kind);
export const browsable = (access: LibraryAccess | null): boolean => access === 'all' || access === 'limited';

/** The view a menu id names: "videos", "album:" and an id, anything else the recents. */
export function viewOfId(id: string): AlbumChoice {
  if (id === 'videos') return { kind: 'videos' };
  if (id.startsWith('album:')) return { kind: 'album', id: id.slice('album:'.length) };
  return { kind: 'recents' };
}

export interface LibraryGrid {
  access: LibraryAccess | null;
  view: AlbumChoice;
  albums: LibraryAlbum[];
  assets: LibraryAsset[];
  /** The first page of the view has landed and been drawn; the sheet may rise. */
  firstDrawn: boolean;
  chooseView: (view: AlbumChoice) => void;
  loadMore: () => void;
  allow: () => void;
}

export function useLibraryGrid(opened: boolean): LibraryGrid {
  const [access, setAccess] = useState<LibraryAccess | null>(null);
  const [view, setView] = useState<AlbumChoice>({ kind: 'recents' });
  const [albums, setAlbums] = useState<LibraryAlbum[]>([]);
  const [assets, setAssets] = useState<LibraryAsset[]>([]);
  const [firstDrawn, setFirstDrawn] = useState(false);
  const mounted = useRef(true);
  const requests = useRef(0);
  const cursor = useRef<string | null>(null);
  const loading = useRef(false);
  const viewRef = useRef(view);
  useLayoutEffect(() => {
    viewRef.current = view;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      requests.current += 1;
    };
  }, []);

  const loadFirst = useCallback((of: AlbumChoice) => {
    const mine = ++requests.current;
    loading.current = true;
    loadPage(of, null, FIRST_PAGE)
      .then(
        (page) => {
          if (requests.current !== mine) return;
          cursor.current = page.next;
          setAssets(page.assets);
          requestAnimationFrame(() => {
            if (mounted.current) setFirstDrawn(true);
          });
        },
        (error: unknown) => {
          if (requests.current !== mine) return;
          cursor.current = null;
          setAssets([]);
          reportUnexpected(error, 'gallery: first page');
        },
      )
      .finally(() => {
        if (requests.current === mine) loading.current = false;
      });
  }, []);

  const loadMore = useCallback(() => {
    const after = cursor.current;
    if (loading.current || !after) return;
    const mine = requests.current;
    loading.current = true;
    loadPage(viewRef.current, after, LATER_PAGE)
      .then(
        (page) => {
          if (requests.current !== mine) return;
          cursor.current = page.next;
          setAssets((old) => {
            const known = new Set(old.map((a) => a.id));
            return [...old, ...page.assets.filter((a) => !known.has(a.id))];
          });
        },
        () => {
          if (requests.current === mine) cursor.current = null;
        },
      )
      .finally(() => {
        if (requests.current === mine) loading.current = false;
      });
  }, []);

  // Access: asked for at mount, read again whenever the app comes back.
  useEffect(() => {
    libraryAccess(true).then(
      (a) => mounted.current && setAccess(a),
      () => mounted.current && setAccess('denied'),
    );
    return addAppStateListener((state) => {
      if (state !== 'active') return;
      libraryAccess(false).then(
        (a) => mounted.current && setAccess(a),
        () => {},
      );
    });
  }, []);

  const canBrowse = browsable(access);
  const key = viewKey(view);
  // A first page whenever the access becomes browsable or the view changes; then the library is watched, and a
  // burst of notices reloads once, after a quiet moment.
  useEffect(() => {
    if (!canBrowse) return;
    loadFirst(viewRef.current);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = watchLibrary(() => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        loadFirst(viewRef.current);
      }, CHANGE_DELAY_MS);
    });
    return () => {
      if (timer) clearTimeout(timer);
      stop();
    };
  }, [canBrowse, key, loadFirst]);

  useEffect(() => {
    if (!opened || !canBrowse) return;
    let live = true;
    void loadAlbums().then((list) => {
      if (live && mounted.current) setAlbums(list);
    });
    return () => {
      live = false;
    };
  }, [opened, canBrowse, access]);

  const chooseView = useCallback((next: AlbumChoice) => {
    if (viewKey(next) === viewKey(viewRef.current)) return;
    requests.current += 1;
    cursor.current = null;
    loading.current = false;
    setAssets([]);
    viewRef.current = next;
    setView(next);
  }, []);

  const allow = useCallback(() => {
    libraryAccess(true).then(
      (a) => mounted.current && setAccess(a),
      () => mounted.current && setAccess('denied'),
    );
  }, []);

  return { access, view, albums, assets, firstDrawn, chooseView, loadMore, allow };
}
