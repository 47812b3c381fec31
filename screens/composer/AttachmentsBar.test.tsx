// The composer's attachment tiles: sizes and lengths written as the rest of the app writes them, in
// the interface language, and the remove marks and the close for all.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '@/ui/i18n';
import { useColors } from '@/ui/theme';

import { AttachmentsBar } from './AttachmentsBar';

const MIB = 1024 * 1024;
/**
 * One item for each way a caption is made: a size with a fraction, a size in bytes, a video that
 * has both a length and a size, and a file with neither. The video shows its length: 65_400
 * milliseconds read 1:05, and its 3 MB stay unwritten. The order matters to the remove test below.
 */
const items = [
  { kind: 'file' as const, uri: 'file:///a.pdf', name: 'a.pdf', size: 1.5 * MIB },
  { kind: 'file' as const, uri: 'file:///b.txt', name: 'b.txt', size: 36 },
  { kind: 'video' as const, uri: 'file:///c.mp4', duration: 65_400, size: 3 * MIB },
  { kind: 'file' as const, uri: 'file:///d.bin', name: 'd.bin' },
];

// The language is shared by the whole module, and the next tests look for the English labels
// "Remove" and "Cancel".
afterEach(async () => {
  await i18n.changeLanguage('en');
});

test.each([
  ['en', ['1.5 MB', '36 B', '1:05']],
  ['pt', ['1,5 MB', '36 B', '1:05']],
  ['tr', ['1,5 MB', '36 B', '1:05']],
])('in %s the tiles read %j, and a file without a size reads nothing', async (lang, captions) => {
  await i18n.changeLanguage(lang);
  render(<AttachmentsBar items={items} onRemove={() => undefined} onClear={() => undefined} />);
  for (const caption of captions) expect(screen.getByText(caption)).toBeTruthy();
  // Four tiles but three texts with a digit: the file without a size must not read something like
  // "0 B".
  expect(screen.queryAllByText(/\d/)).toHaveLength(captions.length);
});

test('each tile has its remove mark; the close at the end drops them all', () => {
  const onRemove = jest.fn();
  const onClear = jest.fn();
  render(<AttachmentsBar items={items} onRemove={onRemove} onClear={onClear} />);
  // The third mark of four, so the index handed on is 2, counted from zero.
  fireEvent.press(screen.getAllByLabelText('Remove')[2]!);
  expect(onRemove).toHaveBeenCalledWith(2);
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(onClear).toHaveBeenCalledTimes(1);
});

test('the tiles stand on a glass strip', () => {
  let glass = '';
  // A hook runs only inside a component, so this one draws nothing and just takes the theme's
  // glass colour out for the comparison.
  function Probe() {
    glass = useColors().glass;
    return null;
  }
  render(
    <>
      <Probe />
      <AttachmentsBar items={items} onRemove={() => undefined} onClear={() => undefined} />
    </>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('attachments-bar').props.style).backgroundColor).toBe(glass);
});
