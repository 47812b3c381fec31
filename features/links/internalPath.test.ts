import { internalPath } from './internalPath';

describe('control characters', () => {
  // A tapped link maps by the rules alone; a control that is no white space stays in the parameter.
  test.each([
    ['/chat/c\u00001', '/chat/c\u00001'],
    ['velnor://user/u\u001b1', '/user/u\u001b1'],
    ['https://velnor.app/join/x\u007fy#\u0085', '/join/x\u007fy'],
    ['/chat/c\t1', null],
  ])('internalPath(%j) is %j', (link, route) => {
    expect(internalPath(link)).toBe(route);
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
