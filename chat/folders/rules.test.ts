// The folder tab ids, the error keys and the quiet rule; the calls' paths, methods and answers.
import { api, ApiError } from '@/service/api';

import { folderErrorKey, folderIdOf, folderTab, quietFolderError } from './limits';
import * as calls from './requests';

// Only the api object is replaced. ApiError and the path helpers stay real, so the instanceof
// checks and the percent-encoding below run the actual code.
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn(), deleteWith: jest.fn() },
}));
const mockApi = api as unknown as Record<'get' | 'post' | 'put' | 'patch' | 'delete' | 'deleteWith', jest.Mock>;

describe('tab ids', () => {
  test.each(['all', 'unread', 'groups', 'channels'])('%s carries no folder id', (tab) => {
    expect(folderIdOf(tab)).toBeNull();
  });
  // Only the first prefix is cut off, so the id folder:x survives the round trip. The empty id
  // comes back as an empty string, not as null, which would mean that the tab is no folder.
  test.each(['f1', 'folder:x', 'a/b,c', ''])('folderIdOf(folderTab(%p)) gives it back', (id) => {
    expect(folderIdOf(folderTab(id))).toBe(id);
  });
});

describe('errors', () => {
  // A known code decides the key before the status is looked at; status 0 gives the network key
  // only when the code is not in the map. Quiet are just status 0 and folder_not_found, so values
  // that are not an ApiError get the generic key and are reported.
  test.each([
    [new ApiError(400, 'folder_title_invalid'), 'folders.errors.title', false],
    [new ApiError(400, 'folders_limit'), 'folders.errors.limit', false],
    [new ApiError(400, 'folder_chats_limit'), 'folders.errors.chatsLimit', false],
    [new ApiError(404, 'folder_not_found'), 'folders.errors.notFound', true],
    [new ApiError(403, 'feature_off'), 'folders.errors.off', false],
    [new ApiError(400, 'validation_error'), 'folders.errors.generic', false],
    [new ApiError(0, 'network'), 'folders.errors.network', true],
    [new ApiError(500, 'internal'), 'folders.errors.generic', false],
    [new Error('the folder answer has no body'), 'folders.errors.generic', false],
    ['nothing at all', 'folders.errors.generic', false],
  ])('%p gives %p, quiet %p', (error, key, quiet) => {
    expect(folderErrorKey(error)).toBe(key);
    expect(quietFolderError(error)).toBe(quiet);
  });
});

describe('calls', () => {
  beforeEach(() => {
    // mockReset also drops the recorded calls, which the exact call lists below depend on.
    for (const fn of Object.values(mockApi)) fn.mockReset().mockResolvedValue({ folders: [{ id: 'a', title: 'A', chatIds: [] }] });
  });

  // The slash in a/b becomes %2F and so cannot open another path segment. The apostrophe in c'2
  // stays as it is, since percent-encoding of a URI component leaves it alone.
  test('ids travel percent-encoded as one path segment; adding and ordering share PUT, deleting and removing share DELETE', async () => {
    await calls.fetchFolders();
    await calls.createFolder('Work', []);
    await calls.updateFolder('a/b?c#d e', { title: 'X' });
    await calls.deleteFolder('é');
    await calls.orderFolders(['b', 'a']);
    await calls.addChatToFolder('f 1', 'c/2');
    await calls.removeChatFromFolder('f1', "c'2");
    expect(mockApi.get.mock.calls).toEqual([['/folders']]);
    expect(mockApi.post.mock.calls).toEqual([['/folders', { title: 'Work', chatIds: [] }]]);
    expect(mockApi.patch.mock.calls).toEqual([['/folders/a%2Fb%3Fc%23d%20e', { title: 'X' }]]);
    expect(mockApi.put.mock.calls).toEqual([['/folders/order', { ids: ['b', 'a'] }], ['/folders/f%201/chats/c%2F2']]);
    expect(mockApi.delete.mock.calls).toEqual([['/folders/%C3%A9'], ["/folders/f1/chats/c'2"]]);
  });

  // Only a missing or null list becomes an empty one. The string x passes through unchanged,
  // because the requests do not check the list; that is left to the store.
  test.each([
    ['without the list field', {}, []],
    ['with null in it', { folders: null }, []],
    ['with something else in it', { folders: 'x' }, 'x'],
  ])('an answer %s gives %p', async (_, body, expected) => {
    mockApi.get.mockResolvedValue(body);
    await expect(calls.fetchFolders()).resolves.toEqual(expected);
  });

  // The class matters to the error rules: a plain Error is never quiet and gets the generic text,
  // while an ApiError with status 0 would pass as a network failure.
  test('an answer without a body fails with a plain error, not an ApiError', async () => {
    mockApi.delete.mockResolvedValue(undefined);
    const failure = await calls.deleteFolder('a').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});
