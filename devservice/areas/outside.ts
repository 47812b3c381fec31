// Outside sites the proxy screens read, served on loopback: an IP-echo page of key=value lines
// and subscription bodies in each form the app must take or refuse.
import type { Area, ServiceContext } from '../context';

export const OUTSIDE_PREFIX = '/outside';
export const ECHO_PATH = `${OUTSIDE_PREFIX}/trace`;
export const SUBSCRIPTION_PATH = `${OUTSIDE_PREFIX}/sub/`;
/** The body limit the app reads up to. */
export const BODY_LIMIT = 2_000_000;

export const SAMPLE_LIST = [
  'trojan://secret@trojan.example:443?type=ws&path=%2Ft#Trojan%20one',
  'vless://27848739-7e62-4138-9fd3-098a63964b6b@vless.example:443?security=reality&pbk=K&sid=01#Vless%20one',
  'socks5://user:pass@10.0.0.5:1080',
  'tuic://x@tuic.example:443',
].join('\n');

export class OutsideDesk {
  /** What the echo page says; tests set another address or place. */
  ip = '203.0.113.7';
  loc = 'NL';
  echoes = 0;
  /** Milliseconds the slow body waits before its answer. */
  slowMs = 20_000;
}

export function outsideOf(ctx: ServiceContext): OutsideDesk {
  return ctx.shared('outside', () => new OutsideDesk());
}

const wrap = (text: string): string => text.replace(/(.{76})/g, '$1\n');

/** A list of exactly `length` characters: the sample repeated, the last line filled to fit. */
export function bodyOfLength(length: number): string {
  const unit = `${SAMPLE_LIST}\n`;
  const body = unit.repeat(Math.floor(length / unit.length));
  return body + ' '.repeat(length - body.length);
}

const BODIES: Record<string, () => string> = {
  plain: () => SAMPLE_LIST,
  base64: () => wrap(Buffer.from(SAMPLE_LIST).toString('base64')),
  base64url: () => wrap(Buffer.from(SAMPLE_LIST).toString('base64url')),
  limit: () => bodyOfLength(BODY_LIMIT),
  over: () => bodyOfLength(BODY_LIMIT + 1),
  empty: () => '',
};

export const outside: Area = (ctx) => {
  const desk = outsideOf(ctx);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  ctx.onStop(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  ctx.page(ECHO_PATH, (_req, res) => {
    desk.echoes += 1;
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`fl=1\nh=echo\nip=${desk.ip}\nts=${Date.now() / 1000}\nloc=${desk.loc}\n`);
  });
  for (const [name, body] of Object.entries(BODIES)) {
    ctx.page(SUBSCRIPTION_PATH + name, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(body());
    });
  }
  ctx.page(`${SUBSCRIPTION_PATH}slow`, (_req, res) => {
    const t = setTimeout(() => {
      timers.delete(t);
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(SAMPLE_LIST);
    }, desk.slowMs);
    timers.add(t);
    res.on('close', () => {
      clearTimeout(t);
      timers.delete(t);
    });
  });
  ctx.page(`${SUBSCRIPTION_PATH}missing`, (_req, res) => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
  });
};
