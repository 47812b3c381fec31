/*
 * Runs tables of inputs against the in-app browser's pure rules, with no rendering. They cover
 * where a dragged sheet settles, which links a page may open, how wide a tab is and what it says,
 * and which sessions the dock lists.
 */
import { tabPagesOf } from './BrowserHost';
import { pageLinkKind, releaseGoesDown } from './BrowserSheet';
import { FIXED_TAB_WIDTH, tabLabel, tabWidth } from './TabStrip';

const H = 900;
// With a height of 900 the distance limit is a third, 300: 250 stays and 301 goes down. Speed
// beats distance at 501 either way, while -499 leaves the choice to the distance, and 800 is past
// 300.
test.each([
  ['a slow short drag', 250, 0, false],
  ['a slow drag past a third', 301, 0, true],
  ['a fast flick down from near the top', 20, 501, true],
  ['a fast flick up from low down', 800, -501, false],
  ['a flick up just under the speed', 800, -499, true],
])('a release after %s', (_what, offset, velocity, down) => {
  expect(releaseGoesDown(offset, velocity, H)).toBe(down);
});

// Case, leading blanks and a line break inside the scheme must not change the verdict.
test.each([
  ['https://example.com', 'load'],
  ['HTTP://example.com', 'load'],
  ['about:blank', 'load'],
  ['data:text/html,<p>x</p>', 'load'],
  ['blob:https://example.com/1', 'load'],
  ['intent://scan/#Intent;component=com.evil/.Main;end', 'never'],
  ['intent://scan/#Intent;scheme=zxing;end', 'never'],
  ['javascript:alert(document.cookie)', 'never'],
  [' \tJava\nScript:alert(1)', 'never'],
  ['VBScript:msgbox(1)', 'never'],
  ['file:///data/data/app/secret', 'never'],
  ['content://com.android.contacts/contacts', 'never'],
  ['market://details?id=x', 'outside'],
  ['mailto:a@b.c', 'outside'],
  ['tel:+100', 'outside'],
])('a page asking for %s: %s', (url, kind) => {
  expect(pageLinkKind(url)).toBe(kind);
});

// Three tabs share 412 - 32 - 16 = 364, about 121.3 each; the fourth switches to the fixed width.
test.each([
  [1, 412, 380],
  [3, 412, (412 - 32 - 16) / 3],
  [4, 412, FIXED_TAB_WIDTH],
])('%d tabs on a %d-point strip are %d wide', (count, strip, width) => {
  expect(tabWidth(count, strip)).toBeCloseTo(width);
});

test('a tab says the title, else the site without www, else the address', () => {
  expect([
    tabLabel({ title: 'Page', url: 'https://www.example.com/a' }),
    tabLabel({ title: '', url: 'https://www.example.com/a' }),
    tabLabel({ title: '', url: 'about:blank' }),
  ]).toEqual(['Page', 'example.com', 'about:blank']);
});

test('the tabs are the minimised sessions in the order they were put away', () => {
  // Session 2 has the lowest order but is expanded, so it drops out; orders 2 and 5 then give ids
  // 3 and 1.
  const s = (id: number, mode: 'expanded' | 'minimized', order: number) => ({ id, url: '', title: '', mode, order });
  expect(tabPagesOf([s(1, 'minimized', 5), s(2, 'expanded', 0), s(3, 'minimized', 2)]).map((p) => p.id)).toEqual([3, 1]);
});
