// Pages for the in-app browser, served on the web edition's own origin: titled pages that link each
// other, a link that asks for a new window, links of other schemes, a slow page, a broken answer and a
// page that refuses to be framed, and a page that carries a room's join link in the app's own scheme.
import { APP_SCHEME } from '../../service/wire';
import type { Area } from '../context';

export const TEST_PAGES_PATH = '/outside/pages/';
/** Milliseconds the slow page waits before it answers. */
export const SLOW_PAGE_MS = 3000;

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>` +
  `<style>body{font:18px sans-serif;margin:24px}a{display:block;margin:14px 0}</style></head><body><h1>${title}</h1>${body}</body></html>`;

const PAGES: Record<string, string> = {
  first: page(
    'First page',
    '<a href="second">To the second page</a>' +
      '<a href="third" target="_blank">In a new window</a>' +
      '<a href="mailto:someone@example.com">Write a mail</a>' +
      '<a href="tel:+10000000000">Call a number</a>' +
      '<a href="data:text/html,<p>inside</p>">A data page</a>' +
      '<a href="javascript:top.document.title=\'ran\'">A script link</a>' +
      '<a href="intent:#Intent;scheme=market;end">An intent link</a>',
  ),
  second: page('Second page', '<a href="first">Back to the first page</a>'),
  third: page('Third page', '<p>Opened from a new-window link.</p>'),
};

export const testPages: Area = (ctx) => {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  ctx.onStop(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  for (const [name, body] of Object.entries(PAGES)) {
    ctx.page(TEST_PAGES_PATH + name, (_req, res) => {
      res.writeHead(200, html);
      res.end(body);
    });
  }
  ctx.page(`${TEST_PAGES_PATH}slow`, (_req, res) => {
    const t = setTimeout(() => {
      timers.delete(t);
      res.writeHead(200, html);
      res.end(page('Slow page', '<p>At last.</p>'));
    }, SLOW_PAGE_MS);
    timers.add(t);
    res.on('close', () => {
      clearTimeout(t);
      timers.delete(t);
    });
  });
  // The code comes from the asking test: only a link code's own letters make it into the page.
  ctx.page(`${TEST_PAGES_PATH}join`, (_req, res, query) => {
    const code = query.get('code') ?? '';
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(code)) {
      res.writeHead(400, html);
      res.end(page('No such link', '<p>The code is not a link code.</p>'));
      return;
    }
    res.writeHead(200, html);
    res.end(page('Join page', `<a href="${APP_SCHEME}join/${code}">Join the channel</a>`));
  });
  // The connection breaks before any answer.
  ctx.page(`${TEST_PAGES_PATH}broken`, (req) => {
    req.socket.destroy();
  });
  ctx.page(`${TEST_PAGES_PATH}unframed`, (_req, res) => {
    // The policy's frame-ancestors outranks X-Frame-Options in a browser: both refuse every frame.
    res.writeHead(200, { ...html, 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" });
    res.end(page('Not in a frame', '<p>This page refuses frames.</p>'));
  });
};
