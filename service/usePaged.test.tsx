// Later pages: asked on demand, one at a time, joined to the first page they were asked after, and
// dropped when a new first page or another account came meanwhile.
import { act, renderHook } from '@testing-library/react-native';

import { session } from './session';
import { usePaged, type PagedSpec } from './usePaged';

interface Page {
  items: string[];
  next: number | null;
}

/**
 * `join` takes `next` from the later page, which moves the cursor on: a, b with next 2 joined by c
 * with next null gives a, b, c and nothing left to ask.
 */
const SPEC: PagedSpec<Page, number> = {
  cursor: (held) => held.next,
  join: (held, later) => ({ items: [...held.items, ...later.items], next: later.next }),
};

/** Pages the test answers by hand, in the order they were asked. */
function pages() {
  // A null cursor marks a request for a first page. The key is not recorded, as `fetchPage` is not
  // given it.
  const asks: { cursor: number | null; signal: AbortSignal; resolve: (p: Page) => void; reject: (e: unknown) => void }[] = [];
  const fetchPage = (cursor: number | null, signal: AbortSignal) =>
    new Promise<Page>((resolve, reject) => {
      asks.push({ cursor, signal, resolve, reject });
    });
  return { asks, fetchPage };
}

const settle = () => act(async () => {});

function mount(key = 'list') {
  const { asks, fetchPage } = pages();
  const view = renderHook(({ k }: { k: string }) => usePaged(k, fetchPage, SPEC), { initialProps: { k: key } });
  return { asks, view };
}

beforeEach(() => session.activate('u1'));
afterEach(() => session.activate(null));

test('later pages are asked on demand with the cursor of what is held, one at a time; a failure keeps what is held', async () => {
  const { asks, view } = mount();
  await settle();
  asks[0]!.resolve({ items: ['a', 'b'], next: 2 });
  await settle();
  expect(view.result.current).toMatchObject({ value: { items: ['a', 'b'] }, hasMore: true, loadingMore: false });

  act(() => view.result.current.more());
  // The second call comes before any answer and finds the first one's request noted in a ref, so
  // it asks nothing.
  act(() => view.result.current.more());
  expect(asks.map((a) => a.cursor)).toEqual([null, 2]);
  expect(view.result.current.loadingMore).toBe(true);
  asks[1]!.reject(new Error('down'));
  await settle();
  // A failed later page leaves the cursor at 2, so calling `more` again asks for the same page.
  expect(view.result.current).toMatchObject({ value: { items: ['a', 'b'] }, loadingMore: false, hasMore: true });

  act(() => view.result.current.more());
  asks[2]!.resolve({ items: ['c'], next: null });
  await settle();
  expect(view.result.current).toMatchObject({ value: { items: ['a', 'b', 'c'] }, hasMore: false });
  act(() => view.result.current.more());
  // The last page had a null `next`, so the `more` above returned without a request.
  expect(asks).toHaveLength(3);
});

test.each<[string, (view: ReturnType<typeof mount>['view']) => void]>([
  ['a reload brings a new first page', (view) => void view.result.current.reload()],
  ['the account changes', () => session.activate('u2')],
  ['the key changes', (view) => view.rerender({ k: 'other' })],
])('a later page on its way is dropped when %s', async (_what, meanwhile) => {
  const { asks, view } = mount();
  await settle();
  asks[0]!.resolve({ items: ['a'], next: 1 });
  await settle();
  act(() => view.result.current.more());
  act(() => meanwhile(view));
  await settle();
  // Skips the first page and the later one at index 1. After an account change nothing is found,
  // as the switch alone asks nothing; hence the optional call on the next line.
  const fresh = asks.find((a, i) => i > 1 && a.cursor === null);
  fresh?.resolve({ items: ['x'], next: 5 });
  await settle();
  // Answered last, when the new first page, or the lack of one, is already on view. After a reload
  // the old first page stays until the new one lands, so the later page is aborted only then; the
  // other two cases abort it at once.
  asks[1]!.resolve({ items: ['late'], next: null });
  await settle();
  expect(asks[1]!.signal.aborted).toBe(true);
  // After the account change the value is null, which the empty list covers.
  expect(view.result.current.value?.items ?? []).not.toContain('late');
  expect(view.result.current.loadingMore).toBe(false);
});

test('a new first page drops the later pages held; a failed reload keeps them', async () => {
  const { asks, view } = mount();
  await settle();
  asks[0]!.resolve({ items: ['a'], next: 1 });
  await settle();
  act(() => view.result.current.more());
  asks[1]!.resolve({ items: ['b'], next: 2 });
  await settle();
  act(() => void view.result.current.reload());
  asks[2]!.reject(new Error('down'));
  await settle();
  // A failed reload keeps the same first page object. Later pages are tied to that object by
  // identity, so 'b' stays joined.
  expect(view.result.current).toMatchObject({ value: { items: ['a', 'b'] }, failed: true, hasMore: true });
  act(() => void view.result.current.reload());
  asks[3]!.resolve({ items: ['a2'], next: 7 });
  await settle();
  expect(view.result.current).toMatchObject({ value: { items: ['a2'] }, failed: false });
  act(() => view.result.current.more());
  // The cursor comes from the new first page, not from the dropped page whose `next` was 2.
  expect(asks[4]!.cursor).toBe(7);
});

test('an unmount aborts the later page on its way', async () => {
  const { asks, view } = mount();
  await settle();
  asks[0]!.resolve({ items: ['a'], next: 1 });
  await settle();
  act(() => view.result.current.more());
  view.unmount();
  expect(asks[1]!.signal.aborted).toBe(true);
});

test('an edit changes what is held until a new first page; a later page joins the edited list', async () => {
  const { asks, view } = mount();
  await settle();
  asks[0]!.resolve({ items: ['a', 'b'], next: 1 });
  await settle();
  // The spread keeps `next` at 1, so the edited list can still ask for its next page.
  act(() => view.result.current.edit((held) => ({ ...held, items: held.items.filter((i) => i !== 'a') })));
  expect(view.result.current.value?.items).toEqual(['b']);
  act(() => view.result.current.more());
  asks[1]!.resolve({ items: ['c'], next: null });
  await settle();
  // The join uses what is held when the page lands. Joining to the first page as it was fetched
  // would bring 'a' back.
  expect(view.result.current.value?.items).toEqual(['b', 'c']);
  act(() => void view.result.current.reload());
  asks[2]!.resolve({ items: ['a', 'b'], next: null });
  await settle();
  // The edit was never sent to the service, so a new first page that still has 'a' shows it again.
  expect(view.result.current.value?.items).toEqual(['a', 'b']);
});

test('a reload answering the very object of the first page still drops the later pages', async () => {
  const { asks, view } = mount();
  const page = { items: ['a'], next: 1 };
  await settle();
  asks[0]!.resolve(page);
  await settle();
  act(() => view.result.current.more());
  asks[1]!.resolve({ items: ['b'], next: null });
  await settle();
  act(() => void view.result.current.reload());
  // The same object as the first answer. The hook wraps each landing in a new object, so the
  // identity check still sees a new first page; comparing the pages themselves would leave 'b'
  // joined.
  asks[2]!.resolve(page);
  await settle();
  expect(view.result.current.value?.items).toEqual(['a']);
});
