/** @jest-environment node */
// The join page puts a test's link code into its page only when it is a link code.
import { startDevService, type DevService } from '../server';
import { TEST_PAGES_PATH } from './testPages';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});

afterAll(async () => {
  await service.stop();
});

/**
 * encodeURIComponent keeps quotes, angle brackets and slashes inside the one query value, so the
 * page's check sees the code just as the test wrote it. Unescaped, a character such as & would end
 * the value early.
 */
const joinPage = async (code: string) => {
  const res = await fetch(`${service.url}${TEST_PAGES_PATH}join?code=${encodeURIComponent(code)}`);
  return { status: res.status, body: await res.text() };
};

test('a link code becomes the page’s own-scheme join link', async () => {
  const { status, body } = await joinPage('Ab_9-x');
  expect(status).toBe(200);
  expect(body).toContain('<a href="velnor://join/Ab_9-x">Join the channel</a>');
});

test.each([
  ['empty', ''],
  ['markup', 'x"><script>alert(1)</script>'],
  ['a path', '../chat/1'],
  ['too long', 'a'.repeat(65)],
])('a code that is %s is refused and never shown', async (_what, code) => {
  const { status, body } = await joinPage(code);
  expect(status).toBe(400);
  expect(body).not.toContain('velnor://');
  // The empty code is left out because every string contains the empty string, so this expectation
  // could not hold for it.
  if (code) expect(body).not.toContain(code);
});
