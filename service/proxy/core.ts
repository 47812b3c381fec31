// Starting a proxy core for a core link: a local SOCKS inbound on a random port behind random
// credentials (other apps on the phone can reach loopback ports, so both come from the secure
// random source), up to three tries.
import { coreAvailable, startNativeCore } from '@/native/proxy/bridge';
import type { NativeProxyConfig } from '@/native/proxy/VelnorProxy';
import { randomInt } from '@/platform/security/random';
import { withTimeout } from '@/service/timers';

import { CORE_LISTEN_HOST, xrayConfig } from './coreConfig';
import { logLine } from './log';
import { MAIN_SERVER } from './state';

/** The route's own core; test cores run under other names beside it. */
export const MAIN_CORE = MAIN_SERVER;
/** Where the app's cores listen. */
export const CORE_LOCAL_HOST = CORE_LISTEN_HOST;
export const CORE_START_TIMEOUT_MS = 15000;
export const CORE_START_TRIES = 3;
const PORT_BASE = 20000;
const PORT_SPAN = 30000;
const SECRET_LENGTH = 24;
const SECRET_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A SOCKS proxy on the cores' host at port 1, where nothing answers: traffic fails, never goes straight out. */
export const BLOCKING_PLACEHOLDER: Readonly<NativeProxyConfig> = Object.freeze({
  kind: 'socks5',
  host: CORE_LOCAL_HOST,
  port: 1,
});

interface Credentials {
  port: number;
  user: string;
  pass: string;
}

let lastGood: Credentials | null = null;

export function randomPort(): number {
  return PORT_BASE + randomInt(PORT_SPAN);
}

export function randomSecret(): string {
  let out = '';
  for (let i = 0; i < SECRET_LENGTH; i++) out += SECRET_ALPHABET[randomInt(SECRET_ALPHABET.length)];
  return out;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Starts the core `name` for `link` and gives the local route to it, or null. The first try of
 * the main core reuses the last good port and credentials, so a restarted core sits behind the
 * same route and nothing needs pushing again.
 */
export async function startCore(link: string, name: string): Promise<NativeProxyConfig | null> {
  if (!coreAvailable()) return null;
  const isMain = name === MAIN_CORE;
  for (let attempt = 0; attempt < CORE_START_TRIES; attempt++) {
    const reused = attempt === 0 && isMain && lastGood !== null;
    const creds: Credentials = reused ? lastGood! : { port: randomPort(), user: randomSecret(), pass: randomSecret() };
    const config = xrayConfig(link, { port: creds.port, user: creds.user, pass: creds.pass });
    if (config === null) return null;
    try {
      await withTimeout(startNativeCore(name, config), CORE_START_TIMEOUT_MS, `core ${name}`);
      logLine(`core started ${name} ${creds.port}${reused ? ' reused' : ''}`);
      if (isMain) lastGood = creds;
      return { kind: 'socks5', host: CORE_LOCAL_HOST, port: creds.port, username: creds.user, password: creds.pass };
    } catch (e) {
      logLine(`core start failed ${name} ${creds.port}: ${messageOf(e)}`);
      if (isMain) lastGood = null;
    }
  }
  return null;
}
