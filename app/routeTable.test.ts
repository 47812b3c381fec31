// The route table against the route folder, its paths and hrefs, and the paths that links lead to.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { internalPath } from '@/services/links';

import { KEPT_LINK_PATTERN } from './links/keptLink';
import { allowedPathOf } from './links/redirectSystemPath';
import { APP_PATHS, appPathOf, knownPath, ROUTE_FILES, routeHref, STACK_ROUTES } from './routeTable';
import { SINGULAR_PARAM } from './signedIn/stackOptions';

const ROUTES_DIR = join(__dirname, '..', 'routes');

function routeFilesOnDisk(dir = ROUTES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFilesOnDisk(join(dir, entry.name)) : [relative(ROUTES_DIR, join(dir, entry.name)).replace(/\.[jt]sx?$/, '')],
  );
}

describe('the table', () => {
  test('holds 122 route files once each, in code-point order of their file names, and exactly the files of the route folder', () => {
    expect(ROUTE_FILES).toHaveLength(122);
    expect(new Set(ROUTE_FILES).size).toBe(122);
    const fileName = (file: string) => `${file}.tsx`;
    expect([...ROUTE_FILES].sort((a, b) => (fileName(a) < fileName(b) ? -1 : 1))).toEqual([...ROUTE_FILES]);
    const listed = new Set<string>(ROUTE_FILES);
    const onDisk = new Set(routeFilesOnDisk());
    expect([...onDisk].filter((file) => !listed.has(file))).toEqual([]);
    // A path without its file would lead every link to it to the not-found page.
    expect(ROUTE_FILES.filter((file) => !onDisk.has(file))).toEqual([]);
  });

  test.each([
    ['(app)/(tabs)/chats', '/chats'],
    ['(app)/chat/[id]', '/chat/[id]'],
    ['(app)/comments/[chatId]/[postId]', '/comments/[chatId]/[postId]'],
    ['(auth)/index', '/'],
    ['(auth)/welcome', '/welcome'],
    ['legal', '/legal'],
    ['(app)/_layout', null],
    ['_layout', null],
    ['+not-found', null],
    ['+native-intent', null],
  ])('%s has the app path %p', (file, path) => {
    expect(appPathOf(file)).toBe(path);
  });

  test('two route files share /contacts; every other screen has a path of its own', () => {
    expect(APP_PATHS).toHaveLength(122 - 6 - 1);
    expect(APP_PATHS).toContain('/contacts');
  });

  test('a singular route keeps one screen per value of a parameter that its path has', () => {
    for (const [name, param] of SINGULAR_PARAM) {
      expect(STACK_ROUTES).toContain(name);
      expect(name).toContain(`[${param}]`);
    }
  });
});

describe('hrefs', () => {
  test('a static path stands as it is; a dynamic one carries its parameters; an undefined search parameter is left out', () => {
    expect(routeHref('/chats')).toBe('/chats');
    expect(routeHref('/chat/[id]', { id: 'c1' })).toEqual({ pathname: '/chat/[id]', params: { id: 'c1' } });
    expect(routeHref('/appearance-page/[page]', { page: 'colors', id: undefined })).toEqual({
      pathname: '/appearance-page/[page]',
      params: { page: 'colors' },
    });
    expect(routeHref('/call', { instant: '1' })).toEqual({ pathname: '/call', params: { instant: '1' } });
  });

  test.each([
    ['/chat/c1', true],
    ['/chat/c1/', true],
    ['/join/abc?x=1', true],
    ['/', true],
    ['/chat/c1/more', false],
    ['/addstickers/set/more', false],
    ['/chat/', false],
    ['/nowhere', false],
  ])('%s is a path of the table: %p', (path, known) => {
    expect(knownPath(path) !== null).toBe(known);
  });
});

test("every path that the app's own links lead to, and every kept link, is a route of the table", () => {
  for (const link of ['/join/abc', '/by-name/ann', '/chat/c1', '/user/u1', '/login/t0k', '/login-device/t0k', '/addstickers/set']) {
    const path = internalPath(link);
    expect(path).not.toBeNull();
    expect(knownPath(path!)).not.toBeNull();
    expect(KEPT_LINK_PATTERN.test(path!)).toBe(true);
  }
  for (const link of ['/proxy', '/legal', '/server']) expect(knownPath(allowedPathOf(link)!)).not.toBeNull();
});
