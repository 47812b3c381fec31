// The document picker as the app reads it: an empty file keeps its size of 0; a size only where the picker gives one.
import { getDocumentAsync } from 'expo-document-picker';

import { pickDocuments } from './documentPicker';

jest.unmock('./documentPicker');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

test.each([
  ['an empty file', 0, { size: 0 }],
  ['a file of some bytes', 12, { size: 12 }],
  ['a file the picker gives no size for', undefined, {}],
])('%s', async (_name, size, expected) => {
  (getDocumentAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/a.txt', name: 'a.txt', size }] });
  expect(await pickDocuments()).toEqual([{ uri: 'file:///cache/a.txt', name: 'a.txt', ...expected }]);
});
