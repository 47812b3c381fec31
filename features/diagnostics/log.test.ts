import { act, renderHook } from '@testing-library/react-native';

import { kv } from '@/platform/storage/kv';
import { kvFaults, kvTwin } from '@/platform/testing';
import { DIAGNOSTICS_STORAGE_KEY } from '@/service/storageKeys';

import {
  cleanDiagnosticText,
  clearDiagnostics,
  diagnosticsEntries,
  diagnosticsText,
  loadDiagnostics,
  record,
  resetDiagnosticsForTests,
  scrubSecrets,
  useDiagnostics,
} from './log';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  resetDiagnosticsForTests();
});
afterEach(() => {
  resetDiagnosticsForTests();
  jest.useRealTimers();
});

const stored = async () => JSON.parse((await kv.getItem(DIAGNOSTICS_STORAGE_KEY)) ?? 'null') as unknown;

describe('scrubbing', () => {
  it.each([
    ['bearer word and credential together, any case', 'auth bearer abc.DEF~+/=-x done', 'auth [bearer] done'],
    ['the word with no credential stays', 'Bearer  ,', 'Bearer  ,'],
    ['a bearer JWT goes whole under the bearer marker', 'Bearer eyJa.b.c', '[bearer]'],
    // The word glued to a link's code or a proxy link: the credential after it goes all the same.
    ['a bearer credential after an invite code', 'GET /join/AbCd,Bearer abc.DEF done', 'GET /join/[code] done'],
    ['a bearer credential after a proxy link', 'tg://proxy?server=a&port=1;Bearer abc.DEF done', '[proxy link] done'],
    ['a three-part JWT inside a word', 'xeyJhb.pay_load.sig-1 y', 'x[token] y'],
    ['two parts stay', 'eyJhb.payload', 'eyJhb.payload'],
    ['another case of eyJ stays', 'EYJa.b.c', 'EYJa.b.c'],
    ['an address with dots and plus, several labels', 'to first.last+tag@mail.example.co.uk now', 'to [email] now'],
    ['an address without a dot after the at sign stays', 'root@localhost', 'root@localhost'],
    ['addresses joined by plus signs, each replaced', 'q=ann@mail.example.com+bob.x@mail.example.org+c@d.e end', 'q=[email][email][email] end'],
    ['a plus after an address without a second one', 'ann@mail.example.com+bob@localhost', '[email]+bob@localhost'],
    // Beyond the three rules, secrets only: pairs that name one, user names in links, proxy links. Ids, status codes
    // and keys are no secret.
    ['query pairs', '/auth/qr?token=Zx81&code=123456&x=1', '/auth/qr?token=[secret]&code=[code]&x=1'],
    ['JSON pairs', '{"password":"hunter2","name":"a"}', '{"password":"[secret]","name":"a"}'],
    ['an api key and a refresh token in JSON', '{"api_key":"k1","refreshToken":"r2"}', '{"api_key":"[secret]","refreshToken":"[secret]"}'],
    ['an error code with a colon stays', 'error code: 500', 'error code: 500'],
    ['a status code in a pair stays', 'GET /me failed code=500', 'GET /me failed code=500'],
    ['a storage key in a pair stays', 'write failed key=messages:chat1', 'write failed key=messages:chat1'],
    ['a JSON status code stays', '{"code":403,"error":"forbidden"}', '{"code":403,"error":"forbidden"}'],
    // A user name before an address-like host is an address: it goes with the host; before a bare host, alone.
    ['user name and password in a link', 'GET https://bob:pw@host.example/x', 'GET https://[email]/x'],
    ["an address as a link's user and host", 'fetch https://ann@mail.example.com:8443/feed', 'fetch https://[email]:8443/feed'],
    ['a user name before a bare host', 'GET http://bob:pw@localhost:8081/x', 'GET http://[user]@localhost:8081/x'],
    ['a proxy link goes whole', 'use vless://0f2c-11@1.2.3.4:443?sni=a#me please', 'use [proxy link] please'],
    ['a proxy share link goes whole', 'open https://t.me/proxy?server=a&port=1&secret=ee12 now', 'open [proxy link] now'],
    ['an international phone number stays', 'call +44 20 7946 0958 back', 'call +44 20 7946 0958 back'],
    [
      'ids of 32 letters and digits stay',
      `chat ${'a1b2c3d4'.repeat(4)} message ${'A1b2_C3-'.repeat(5)} end`,
      `chat ${'a1b2c3d4'.repeat(4)} message ${'A1b2_C3-'.repeat(5)} end`,
    ],
    ['ordinary text stays', 'chat list opened in 120 ms', 'chat list opened in 120 ms'],
    // A stack line of the web edition names its script by a hash of its content: public, it stays.
    [
      "a web script's name in a stack stays",
      'at Row (http://localhost:8081/_expo/static/js/web/index-feea4537b582c284785671a109497116.js:1:2345)',
      'at Row (http://localhost:8081/_expo/static/js/web/index-feea4537b582c284785671a109497116.js:1:2345)',
    ],
    ['a media id in a request path stays', `GET /v1/media/${'A1b2'.repeat(8)}.json`, `GET /v1/media/${'A1b2'.repeat(8)}.json`],
    ['a token after a dotted prefix, and one after it', 'a.eyJx.y.z.eyJq.r.s', 'a.[token].[token]'],
    ['a token needs three parts after its start', 'eyJeyJ.b eyJ.a.b', 'eyJeyJ.b eyJ.a.b'],
    // Link codes of the routes that carry one, in any link form.
    ['an invite link', 'open https://velnor.app/join/AbCdEfGhIjKlMnOp?x=1', 'open https://velnor.app/join/[code]?x=1'],
    ['an app-scheme log-in link', 'velnor://login-device/Qm9vYmFy done', 'velnor://login-device/[code] done'],
    ['request paths of room links, QR and stickers', 'GET /links/AbCd/join, /auth/qr/Zx81/poll', 'GET /links/[code]/join, /auth/qr/[code]/poll'],
    // A sticker set's link name and a pack's id are public.
    [
      'a sticker set link and a pack id stay',
      'https://velnor.app/addstickers/HarbourSet GET /stickers/packs/pk_19',
      'https://velnor.app/addstickers/HarbourSet GET /stickers/packs/pk_19',
    ],
    ['a route without a code stays', '/chat/123/info', '/chat/123/info'],
    ['a route word after a code route stays', 'POST /rooms/r1/invite/reset failed 500', 'POST /rooms/r1/invite/reset failed 500'],
    // A resume note names the screen's kind, the rest of its path as "…": no code, and the comma after it stays.
    ['a screen kind after a code route stays', 'screen /join/…, modals 0; /addstickers/…', 'screen /join/…, modals 0; /addstickers/…'],
    ['a code cut short by "…" still goes', 'open /join/AbCd… failed', 'open /join/[code] failed'],
    // Numbers after the word code, and a password after its word.
    ['a spoken code', 'your code 123456 and Code: 482913', 'your code [code] and Code: [code]'],
    ['a JSON number code', '{"code":482913}', '{"code":[code]}'],
    ['a four-digit close code stays', 'realtime closed, code 4001; error code: 5000', 'realtime closed, code 4001; error code: 5000'],
    ['a word ending in code stays', 'barcode 123456', 'barcode 123456'],
    ['a password after a colon', 'password: hunter2! then', 'password: [secret] then'],
    ['a password after a quoted key, no quote on the value', "{'Password' = hunter2!,x}", "{'Password' = [secret],x}"],
    ['the word password alone stays', 'wrong password, 2 left', 'wrong password, 2 left'],
  ])('%s', (_name, input, out) => {
    expect(cleanDiagnosticText(input)).toBe(out);
  });

  it('cuts after the replacements, markers counted', () => {
    const text = cleanDiagnosticText(`Bearer ${'x'.repeat(20)} ${'y'.repeat(1000)}`);
    expect(text).toHaveLength(700);
    expect(text.startsWith('[bearer] yyy')).toBe(true);
    expect(cleanDiagnosticText('a@b.cd and more', 5)).toBe('[emai');
  });

  it('cuts a long text before scrubbing, and reads a word cut in two to its end so no half of a secret is left', () => {
    // With a limit of 20 the text is cut at 2 × 20 + 256 = 296, inside the address; the token before it shrinks to
    // its marker, which brings the address inside the limit: it goes whole, and the limit is filled.
    const text = `eyJ${'h'.repeat(90)}.${'p'.repeat(90)}.${'s'.repeat(90)} ann.lee@mailexample.com tail`;
    expect(text.indexOf('@')).toBeLessThan(296);
    expect(text.indexOf(' tail')).toBeGreaterThan(296);
    expect(cleanDiagnosticText(text, 20)).toBe('[token] [email] tail');
    // A word too long to read to its end, here an address glued to it and cut after "@mai": where what stands
    // before it fills the limit it is dropped; where not, its head is kept, scrubbed, and never the half address.
    const glued = `${'see '.repeat(200)}${'A1'.repeat(8616)}.lee@mail.example.com`;
    expect(glued.indexOf('l.example')).toBe(2 * 700 + 256 + 16_384);
    expect(cleanDiagnosticText(glued)).toBe('see '.repeat(175));
    const short = `see ${'A1'.repeat(9014)}.lee@mail.example.com`;
    expect(cleanDiagnosticText(short)).toBe(`see ${'A1'.repeat(348)}`);
    // A text of one word is cut, not dropped.
    expect(cleanDiagnosticText('x'.repeat(100_000))).toBe('x'.repeat(700));
  });

  // Long notes whose last word runs past the point where a long text is cut: a console warning with a link, an
  // inline picture, a list of paths. Each keeps its first 700 units of what scrubbing it whole gives.
  it.each([
    ['a long link', `Image failed to load: https://cdn.example.com/${'photos/'.repeat(300)}`],
    ['an inline picture', `Warning: data:image/png;base64,${'iVBORw0KGgo+/'.repeat(200)}`],
    ['a list of paths', `missing ${'a/b/c,'.repeat(400)}`],
    ['an inline picture longer than a word is read on', `Warning: data:image/png;base64,${'iVBORw0KGgo+/'.repeat(2000)}`],
  ])('a note ending in %s keeps its head, scrubbed as a whole', (_what, text) => {
    expect(text.length).toBeGreaterThan(2 * 700 + 256);
    const kept = cleanDiagnosticText(text);
    expect(kept).toHaveLength(700);
    expect(kept).toBe(scrubSecrets(text).slice(0, 700));
  });

  // Long tokens early in a note shrink to their markers by more than the margin of the cut: the note still fills the
  // limit with the words after them, as scrubbing it whole gives.
  const jwt = (part: number) => `eyJ${'h'.repeat(part)}.${'p'.repeat(part)}.${'s'.repeat(part)}`;
  it.each([
    ['one long bearer token', `Authorization: Bearer ${jwt(600)} ${'word '.repeat(300)}`, 'Authorization: [bearer] word word'],
    ['three tokens', `tokens ${jwt(150)} ${jwt(150)} ${jwt(150)} ${'word '.repeat(300)}`, 'tokens [token] [token] [token] word'],
    [
      'an address in a long query, the cut inside it',
      `GET /x?token=${'Zq9'.repeat(600)} ${'b@mail.example.com '.repeat(200)}`,
      'GET /x?token=[secret] [email] [email]',
    ],
  ])('a note opening with %s keeps its first 700 units after scrubbing', (_what, text, start) => {
    const kept = cleanDiagnosticText(text);
    expect(kept).toHaveLength(700);
    expect(kept.startsWith(start)).toBe(true);
    expect(kept).toBe(scrubSecrets(text).slice(0, 700));
  });

  it('keeps the head of a long note whose rest has no white space, as scrubbing it whole would', () => {
    const rows = Array.from({ length: 60 }, (_, i) => ({ id: `m${i}`, from: `p${i}@mail.example`, body: 'hello' }));
    const text = `Failed ${JSON.stringify(rows)}`;
    expect(text.length).toBeGreaterThan(2 * 700 + 256);
    const kept = cleanDiagnosticText(text);
    expect(kept).toHaveLength(700);
    expect(kept.startsWith('Failed [{"id":"m0","from":"[email]","body":"hello"}')).toBe(true);
    expect(kept).toBe(scrubSecrets(text).slice(0, 700));
  });
});

describe('the log', () => {
  it('keeps the newest 80, records scrubbed, and never throws on a missing text', () => {
    for (let i = 0; i < 81; i++) record('k', `note ${i} me@x.io`);
    record('k', undefined as unknown as string);
    const list = diagnosticsEntries();
    expect(list).toHaveLength(80);
    expect(list[0]!.text).toBe('note 1 [email]');
    expect(list[79]).toEqual({ at: 1_000_000, kind: 'k', text: 'note 80 [email]' });
  });

  it('a burst writes once, 2000 ms after its first note, the newest 40 of that moment', async () => {
    const writes = jest.spyOn(kv, 'setItem');
    record('k', 'first');
    jest.advanceTimersByTime(1500);
    for (let i = 0; i < 49; i++) record('k', `n${i}`);
    jest.advanceTimersByTime(499);
    expect(writes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(writes).toHaveBeenCalledTimes(1);
    const saved = (await stored()) as { text: string }[];
    expect(saved).toHaveLength(40);
    expect(saved[39]!.text).toBe('n48');
    writes.mockRestore();
  });

  it('a failed write is not retried; the next note arms a new save', async () => {
    kvFaults.fail('setItem');
    record('k', 'a');
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
    expect(await stored()).toBeNull();
    record('k', 'b');
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
    expect(((await stored()) as unknown[]).length).toBe(2);
  });

  it('merges 40 stored notes before 50 of this run, the newest 80 kept', async () => {
    const old = Array.from({ length: 40 }, (_, i) => ({ at: i, kind: 'old', text: `o${i}` }));
    await kv.setItem(DIAGNOSTICS_STORAGE_KEY, JSON.stringify([null, { at: 1, kind: 'x' }, ...old]));
    for (let i = 0; i < 50; i++) record('new', `r${i}`);
    await loadDiagnostics();
    const list = diagnosticsEntries();
    expect(list).toHaveLength(80);
    expect(list[0]!.text).toBe('o10');
    expect(list[79]!.text).toBe('r49');
  });

  it.each([
    ['nothing stored', null, 1, 0],
    ['not JSON', '{oops', 0, 1],
    ['JSON that is no array', '{"a":1}', 0, 1],
  ])('load with %s', async (_n, value, told, keptNotes) => {
    if (value !== null) await kv.setItem(DIAGNOSTICS_STORAGE_KEY, value);
    record('k', 'this run');
    const { result } = renderHook(() => useDiagnostics());
    const before = result.current;
    const listener = jest.fn();
    // Watching through a second subscriber counts the listener calls.
    const hook = renderHook(() => {
      const list = useDiagnostics();
      listener(list);
      return list;
    });
    listener.mockClear();
    const reads = jest.spyOn(kv, 'getItem');
    await act(() => Promise.all([loadDiagnostics(), loadDiagnostics()]));
    await act(() => loadDiagnostics());
    expect(reads).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(told);
    expect(result.current === before).toBe(told === 0);
    expect(diagnosticsEntries()).toHaveLength(keptNotes || 1);
    hook.unmount();
    reads.mockRestore();
  });

  it('text form: empty, then one line per entry; clear empties and the pending save stores []', async () => {
    expect(diagnosticsText()).toBe('');
    record('info', 'a');
    record('error', 'b\nstack');
    expect(diagnosticsText()).toBe(`${new Date(1_000_000).toISOString()} info a\n${new Date(1_000_000).toISOString()} error b\nstack`);
    await kv.setItem(DIAGNOSTICS_STORAGE_KEY, '[]');
    clearDiagnostics();
    await Promise.resolve();
    expect(diagnosticsEntries()).toEqual([]);
    expect(DIAGNOSTICS_STORAGE_KEY in kvTwin.dump()).toBe(false);
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
    expect(await stored()).toEqual([]);
  });
});
