/*
 * Checks the people requests against a mocked `api`, while the path building and id checks run for
 * real. Each test calls a request, then compares the paths, bodies and options that reached the
 * mock, or that nothing reached it. Bad ids have to fail as rejections before sending, and answers
 * have to be unpacked from their wrapping record.
 */
import { api } from '@/service/api';

import { fetchPerson } from './fetchPerson';
import { peopleApi, searchPeopleAndMe } from './peopleRequests';

jest.mock('@/service/api', () => {
  // Keeps the real `pathWith`, so the expected paths test the actual encoding.
  const actual = jest.requireActual('@/service/api');
  return { ...actual, api: { get: jest.fn(), put: jest.fn(), delete: jest.fn() } };
});
const mock = api as unknown as Record<'get' | 'put' | 'delete', jest.Mock>;

beforeEach(() => {
  for (const fn of Object.values(mock)) fn.mockReset().mockResolvedValue({});
});

/**
 * 'a,b' matters for the lookups, which join ids with commas: let through, it would read as two
 * users.
 */
const hostile = ['.', '..', 'x/../../chats/C/clear', 'a b', '', 'ü', 'x'.repeat(65), 'a,b'];
const byId: [string, (id: string) => Promise<unknown>][] = [
  ['fetchPerson', fetchPerson],
  ['fetchPhotos', peopleApi.fetchPhotos],
  ['blockPerson', peopleApi.blockPerson],
  ['unblockPerson', peopleApi.unblockPerson],
  ['addContact', (id) => peopleApi.addContact(id)],
  ['removeContact', (id) => peopleApi.removeContact(id)],
  ['fetchNameColors', (id) => peopleApi.fetchNameColors(['ok', id])],
  ['fetchCustomStatuses', (id) => peopleApi.fetchCustomStatuses([id])],
];

describe.each(byId)('%s', (_name, call) => {
  test.each(hostile)('refuses %p unsent', async (id) => {
    // A synchronous throw would escape before `.rejects` could see it; the requests build their
    // path inside a `then` to prevent that. For fetchNameColors, one bad id beside a good one
    // refuses the whole lookup.
    await expect(call(id)).rejects.toThrow('not a user id');
    for (const fn of Object.values(mock)) expect(fn).not.toHaveBeenCalled();
  });
});

test('the paths and methods of the calls', async () => {
  mock.get.mockResolvedValueOnce({ items: [{ id: 'p1' }, { id: 'p2' }] });
  await expect(peopleApi.fetchPhotos('u_1')).resolves.toEqual(['p1', 'p2']);
  mock.get.mockResolvedValueOnce({ colors: { a: 'red' } });
  await expect(peopleApi.fetchNameColors(['a', 'B-2'])).resolves.toEqual({ a: 'red' });
  await peopleApi.blockPerson('u_1');
  await peopleApi.unblockPerson('u_1');
  await peopleApi.addContact('u_1');
  await peopleApi.addContact('u_1', { firstName: 'Ann', lastName: '', note: 'x' });
  await peopleApi.removeContact('u_1');
  // Ids are encoded one by one and joined afterwards, so the comma stays bare. The put calls are
  // cut to path and body because addContact also passes its options, here undefined.
  expect(mock.get.mock.calls.map((c) => c[0])).toEqual(['/people/u_1/photos', '/name-colors/a,B-2']);
  // Adding and removing a contact share one path and differ in method, as blocking does.
  expect(mock.put.mock.calls.map((c) => c.slice(0, 2))).toEqual([
    ['/people/u_1/block', {}],
    ['/people/u_1/contact', {}],
    ['/people/u_1/contact', { firstName: 'Ann', lastName: '', note: 'x' }],
  ]);
  expect(mock.delete.mock.calls.map((c) => c[0])).toEqual(['/people/u_1/block', '/people/u_1/contact']);
});

// The lookup store sends up to ASKED_AT_ONCE, 100, ids in a batch. Were that raised past this
// limit, full batches would be rejected here and put the store into its rest.
test('a lookup takes 1 to 100 ids', async () => {
  await expect(peopleApi.fetchCustomStatuses([])).rejects.toThrow();
  await expect(peopleApi.fetchCustomStatuses(Array.from({ length: 101 }, (_, i) => `u${i}`))).rejects.toThrow();
  expect(mock.get).not.toHaveBeenCalled();
});

test('a photo answer without its list fails', async () => {
  mock.get.mockResolvedValueOnce({});
  await expect(peopleApi.fetchPhotos('u1')).rejects.toThrow();
});

// Only the boolean true counts as self; 1 and 'true' are truthy but read as false. The slash in
// the query is encoded too, keeping it within one path segment.
test.each([
  [true, true],
  [1, false],
  ['true', false],
  [null, false],
  [undefined, false],
])('self %p reads as %p; the query goes encoded', async (flag, expected) => {
  mock.get.mockResolvedValueOnce({ items: [], self: flag });
  await expect(searchPeopleAndMe('a b&#/?ж')).resolves.toEqual({ people: [], self: expected });
  expect(mock.get.mock.calls.map((c) => c[0])).toEqual([`/search/people/${encodeURIComponent('a b&#/?ж')}`]);
});

test.each<[string, (options: { signal: AbortSignal }) => Promise<unknown>]>([
  ['person', (o) => fetchPerson('u_1', o)],
  ['search with me', (o) => searchPeopleAndMe('ann', o)],
  ['search', (o) => peopleApi.searchPeople('ann', o)],
  ['contacts', (o) => peopleApi.fetchContacts(o)],
  ['blocked', (o) => peopleApi.fetchBlocked(o)],
])("%s passes the caller's signal on", async (_name, call) => {
  const { signal } = new AbortController();
  await call({ signal });
  // Comparing the whole call list also proves that a single get was made, even for searchPeople,
  // which hands its options through searchPeopleAndMe.
  expect(mock.get.mock.calls).toEqual([[expect.any(String), { signal }]]);
});
