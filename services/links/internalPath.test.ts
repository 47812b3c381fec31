import { internalPath, ownPathOf } from './internalPath';

describe('control characters', () => {
  const controls = ['\u0000', '\u0001', '\u0009', '\u000a', '\u000d', '\u001b', '\u001f', '\u007f', '\u0085', '\u009f'];

  test.each(controls.map((c) => [JSON.stringify(c), c]))('%s is refused within a link', (_name, c) => {
    for (const link of [`/chat/c${c}1`, `velnor://chat/c1?x=${c}1`, `https://velnor.app/user/u1#${c}x`, `/pro${c}xy`]) {
      expect(internalPath(link)).toBeNull();
      expect(ownPathOf(link)).toBeNull();
    }
  });

  test('links without them still map, surrounding white space trimmed, line breaks and tabs too', () => {
    expect(internalPath('/chat/c1')).toBe('/chat/c1');
    expect(internalPath('  velnor://chat/c1?x=1 ')).toBe('/chat/c1');
    expect(internalPath('\t/join/x\r\n')).toBe('/join/x');
    expect(internalPath('/user/\u00e9l\u00e8ve')).toBe('/user/\u00e9l\u00e8ve');
  });
});

describe('internalPath', () => {
  test.each<[string, string | null]>([
    // Each rule, from each kind of link.
    ['https://velnor.app/join/AbC_1', '/join/AbC_1'],
    ['velnor://join/AbC_1', '/join/AbC_1'],
    ['join/AbC_1', '/join/AbC_1'],
    ['/by-name/alice', '/by-name/alice'],
    ['velnor://chat/c1', '/chat/c1'],
    ['velnor://user/u1', '/user/u1'],
    ['velnor://login-device/tok', '/login-device/tok'],
    ['https://velnor.app/addstickers/Cats', '/addstickers/Cats'],
    // Blanks, capitals, three slashes, the web label.
    ['  velnor://user/u1\u00a0 ', '/user/u1'],
    ['VELNOR://user/u1', '/user/u1'],
    ['HTTPS://WEB.VELNOR.APP/chat/c1', '/chat/c1'],
    ['velnor:///user/u1', '/user/u1'],
    ['https://web.velnor.app/join/x', '/join/x'],
    // A trailing "/", a query or a fragment after the parameter stay out of it; the parameter is not decoded.
    ['https://velnor.app/join/x/', '/join/x'],
    ['velnor://join/x?from=qr#top', '/join/x'],
    ['/user/a%20b', '/user/a%20b'],
    // The patterns are matched with letter case significant.
    ['velnor://USER/u1', null],
    ['https://velnor.app/Join/x', null],
    // Not own links: a port, a query right after the host, another subdomain, another host or scheme.
    ['https://velnor.app:8443/join/x', null],
    ['https://velnor.app?join/x', null],
    ['https://api.velnor.app/join/x', null],
    ['https://velnor.app.evil.example/join/x', null],
    ['https://evil.example/join/x', null],
    ['evil.example/join/x', null],
    ['tg://join/x', null],
    ['mailto:join/x', null],
    // One segment only, and nothing for the bare host or an unknown route.
    ['velnor://chat/c1/more', null],
    ['velnor://chat/', null],
    ['https://velnor.app', null],
    ['https://velnor.app/', null],
    ['velnor://settings/x', null],
  ])('%j gives %j', (url, route) => {
    expect(internalPath(url)).toBe(route);
  });
});
