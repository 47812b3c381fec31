// Another person's page in Chromium at 412 × 915: the tap on a contact's name in the chat's top bar
// to `UserProfileScreen` drawn with its tabs (median of seven; target under 400 ms), then the page
// scrolled over 300 shared photos a step a frame: the page itself renders again zero times and no
// main-thread task runs over 50 ms. The page's renders are counted through React's devtools hook: each
// render of a function component makes its hooks anew, so new first hooks on its fiber pair are renders.
// PROFILE_BENCH_BUILD and PROFILE_BENCH_PORT reuse a web export made for that port;
// PROFILE_BENCH_DEBUG prints the long tasks.
import { scrollToEndScript, startWebBench } from './webBench';
import { MediaStore } from '../devservice/areas/media';
import { person, privateChatWith, worldOf } from '../e2e/chatSeed';
import { photoPng as png } from '../e2e/photo';
import { seedSession } from '../e2e/session';

const PHOTOS = 300;
const TAPS = 7;
const OPEN_TARGET_MS = 400;
const TASK_TARGET_MS = 50;
const TILE = '[data-testid="shared-tile"]';

// Before the app starts: a devtools hook that keeps the page's fiber pair's first hooks seen after each commit.
const HOOK = `(() => {
  window.__renders = { fiber: null, seen: new Set() };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      const f = window.__renders.fiber;
      if (!f) return;
      window.__renders.seen.add(f.memoizedState);
      if (f.alternate) window.__renders.seen.add(f.alternate.memoizedState);
    },
  };
})()`;

// The page's own component: the function component above its tabs keyed by the person's id.
const FIND_PAGE = (id: string) => `(() => {
  const el = [...document.querySelectorAll('[data-testid="profile-tabs"]')].find((e) => e.offsetParent !== null);
  const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
  let f = key ? el[key] : null;
  while (f && !(f.tag === 0 && f.key === ${JSON.stringify(id)} && f.memoizedProps && f.memoizedProps.id === ${JSON.stringify(id)})) f = f.return;
  if (!f) return false;
  window.__renders.fiber = f;
  window.__renders.seen = new Set([f.memoizedState, f.alternate && f.alternate.memoizedState].filter(Boolean));
  return true;
})()`;

// From the tap: the first frame with the person's page and its tabs on screen.
const WATCH_OPEN = `(() => {
  window.__open = { tap: undefined, drawn: undefined };
  addEventListener('pointerdown', (e) => { if (window.__open.tap === undefined) window.__open.tap = e.timeStamp; }, { capture: true, once: true });
  const look = () => {
    const tabs = [...document.querySelectorAll('[data-testid="profile-tabs"]')].some((e) => e.offsetParent !== null && e.getBoundingClientRect().height > 0);
    if (tabs && window.__open.tap !== undefined) { window.__open.drawn = performance.now(); return; }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

// Long tasks from now on, for the scroll.
const WATCH_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push({ at: e.startTime, ms: Math.round(e.duration) }); }).observe({ type: 'longtask' });
})()`;

const SCROLL_TO_TOP = `(() => {
  let el = [...document.querySelectorAll(${JSON.stringify(TILE)})].find((e) => e.offsetParent !== null);
  while (el && !(el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (el) el.scrollTop = 0;
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const bench = await startWebBench('profile', process.env.PROFILE_BENCH_BUILD, process.env.PROFILE_BENCH_PORT);
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const me = person(service, 'Mira');
    const ann = person(service, 'Ann');
    const world = worldOf(service);
    world.contacts.set(me.user.id, new Map([[ann.user.id, {}]]));
    world.contacts.set(ann.user.id, new Map([[me.user.id, {}]]));
    const chat = privateChatWith(service, me, ann, 'Hello');
    const store = MediaStore.of(service.context);
    for (let i = 0; i < PHOTOS; i += 1) {
      const colour: [number, number, number] = [(i * 37) % 256, (i * 91) % 256, (i * 53) % 256];
      const id = store.newId('md');
      const picture = png(300, 200, colour);
      const from = i % 2 ? me : ann;
      store.putFile(id, 'original', picture, 'image/png');
      store.putFile(id, 'thumb', png(60, 40, colour), 'image/png');
      store.owners.set(id, from.user.id);
      const media = { id, kind: 'image' as const, mime: 'image/png', size: picture.length, width: 300, height: 200, thumb: true };
      world.media.set(id, media);
      world.post(chat, from.user.id, { body: '', media });
    }

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    await context.addInitScript(HOOK);
    const page = await context.newPage();
    await page.goto(service.url, { waitUntil: 'load' });
    await seedSession(page, me.refreshToken);
    await page.goto(`${service.url}/chat/${encodeURIComponent(chat.id)}`, { waitUntil: 'load' });
    const name = page.getByRole('button', { name: 'Profile of Ann', exact: true }).filter({ visible: true }).first();
    await name.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);

    const opens: number[] = [];
    for (let i = 0; i < TAPS; i += 1) {
      await page.evaluate(WATCH_OPEN);
      await name.tap();
      await page.waitForFunction('window.__open.drawn !== undefined', undefined, { timeout: 30000 });
      const open = (await page.evaluate('window.__open')) as { tap: number; drawn: number };
      opens.push(open.drawn - open.tap);
      if (i === TAPS - 1) break;
      await page.goBack();
      await name.waitFor({ timeout: 30000 });
      await page.waitForTimeout(800);
    }
    const open = median(opens);
    console.log(
      `tap on a contact to the person's page drawn with its tabs: median ${open.toFixed(1)} ms of ${TAPS} [${opens.map((o) => o.toFixed(0)).join(', ')}] (target < ${OPEN_TARGET_MS} ms: ${open < OPEN_TARGET_MS ? 'ok' : 'MISSED'})`,
    );

    await page.locator(TILE).filter({ visible: true }).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    if (!(await page.evaluate(FIND_PAGE(ann.user.id)))) throw new Error("the person's page was not found among the fibers");
    // The shared photos come a page at a time: "Show more" until all are held, then back to the top.
    const rendersBefore = (await page.evaluate('window.__renders.seen.size')) as number;
    const more = page.getByRole('button', { name: 'Show more', exact: true }).filter({ visible: true });
    while ((await page.locator(TILE).filter({ visible: true }).count()) < PHOTOS) {
      const held = await page.locator(TILE).filter({ visible: true }).count();
      await more.first().tap({ timeout: 30000 });
      await page.waitForFunction(`document.querySelectorAll(${JSON.stringify(TILE)}).length > ${held}`, undefined, { timeout: 30000 });
    }
    const loadRenders = ((await page.evaluate('window.__renders.seen.size')) as number) - rendersBefore;
    await page.evaluate(SCROLL_TO_TOP);
    await page.waitForTimeout(1000);
    await page.evaluate(WATCH_TASKS);
    const rendersAtTop = (await page.evaluate('window.__renders.seen.size')) as number;
    const { began } = (await page.evaluate(scrollToEndScript(TILE, 120))) as { began: number };
    const renders = ((await page.evaluate('window.__renders.seen.size')) as number) - rendersAtTop;
    const tiles = await page.locator(TILE).filter({ visible: true }).count();
    const tasks = ((await page.evaluate('window.__tasks')) as { at: number; ms: number }[]).filter((t) => t.at >= began).map((t) => t.ms);
    const longest = Math.max(0, ...tasks);
    if (process.env.PROFILE_BENCH_DEBUG) console.log(`long tasks while scrolling: ${JSON.stringify(tasks)}`);
    console.log(
      `scrolled over ${tiles} shared photos: the page rendered ${renders} times (target 0: ${renders === 0 ? 'ok' : 'MISSED'}); ${loadRenders} times while "Show more" loaded them`,
    );
    console.log(
      `longest main-thread task ${longest} ms, ${tasks.length} over 50 ms (target none > ${TASK_TARGET_MS} ms: ${longest <= TASK_TARGET_MS ? 'ok' : 'MISSED'})`,
    );
    // A control that the count sees renders: the Files tab is the page's own state.
    const seenBefore = (await page.evaluate('window.__renders.seen.size')) as number;
    await page.getByRole('tab', { name: 'Files', exact: true }).filter({ visible: true }).first().tap();
    await page.waitForTimeout(500);
    const control = ((await page.evaluate('window.__renders.seen.size')) as number) - seenBefore;
    console.log(`control: the Files tab tapped renders the page ${control} times (the count works when above 0)`);
    if (control === 0) throw new Error('the render count saw no render of a tab change');
    if (open >= OPEN_TARGET_MS || renders > 0 || longest > TASK_TARGET_MS || tiles < PHOTOS) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
