import { internalPath, ownPathOf } from './internalPath';

describe('control characters', () => {
  const controls = ['\u0000', '\u0001', '\u0009', '\u000a', '\u000d', '\u001b', '\u001f', '\u007f', '\u0085', '\u009f'];

  test.each(controls.map((c) => [JSON.stringify(c), c]))('%s is refused anywhere in a link', (_name, c) => {
    for (const link of [`/chat/c1${c}`, `/chat/c${c}1`, `velnor://chat/c1?x=${c}`, `https://velnor.app/user/u1#${c}`, `/proxy${c}`]) {
      expect(internalPath(link)).toBeNull();
      expect(ownPathOf(link)).toBeNull();
    }
  });

  test('links without them still map, surrounding spaces trimmed', () => {
    expect(internalPath('/chat/c1')).toBe('/chat/c1');
    expect(internalPath('  velnor://chat/c1?x=1 ')).toBe('/chat/c1');
    expect(internalPath('/user/\u00e9l\u00e8ve')).toBe('/user/\u00e9l\u00e8ve');
  });
});
