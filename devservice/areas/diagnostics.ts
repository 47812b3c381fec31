// The service's side of the app's self-care: the flags document (no session), crash reports (with or without
// a session, one per id), usage batches (never with a credential), the data consents, announcements by
// platform, version and language, and feedback. Tests shape the flags and announcements and read what came.
import { DiagPaths, FEEDBACK_COMMENT_MAX, FEEDBACK_LANGUAGE_PATTERN, FEEDBACK_VERSION_PATTERN } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest } from '../errors';
import { reply } from '../router';
import { asObject, bool, int, str } from '../validate';
import { countSourceRequest } from './limits';

export interface DevAnnouncement {
  id: string;
  kind: 'strip' | 'sheet';
  title: string;
  body?: string;
  url?: string;
  button?: string;
  dismissible?: boolean;
  /** Shown to these platforms, versions (lowest, inclusive) and languages; absent: all. */
  platform?: string;
  minVersion?: string;
  lang?: string;
}

export interface DevUsageBatch {
  platform: string;
  device: string;
  events: { name: string; count: number }[];
  /** Whether the call carried any credential (it never should). */
  credential: boolean;
}

/**
 * What the calls without a session may leave here: each source sends so many in a window, and the
 * store keeps the newest so many, the oldest dropped.
 */
export const DIAG_LIMITS = {
  crashReportsPerSource: 30,
  usageBatchesPerSource: 60,
  windowMs: 10 * 60_000,
  crashReportsKept: 200,
  usageBatchesKept: 1000,
} as const;

export interface DiagState {
  flags: { flags: Record<string, unknown>; minVersion: Record<string, string> | null };
  crashReports: Record<string, unknown>[];
  /** The ids of the kept crash reports, so that a repeat is found without a scan. */
  crashIds: Set<string>;
  /** Crash reports that came with an Authorization header. */
  crashWithSession: number;
  usage: DevUsageBatch[];
  consents: Map<string, { analytics: boolean; personalisation: boolean; marketing: boolean; crashReports: boolean }>;
  consentCalls: number;
  announcements: DevAnnouncement[];
  feedback: { from: string; body: Record<string, unknown> }[];
  /** The next calls to these paths answer 200 with an empty body (an answer that cannot be read). */
  emptyNext: Map<string, number>;
}

export function diagnosticsOf(ctx: ServiceContext): DiagState {
  return ctx.shared('diagnostics', () => ({
    flags: { flags: {}, minVersion: null },
    crashReports: [],
    crashIds: new Set(),
    crashWithSession: 0,
    usage: [],
    consents: new Map(),
    consentCalls: 0,
    announcements: [],
    feedback: [],
    emptyNext: new Map(),
  }));
}

const MAX_EVENTS = 200;
const EVENT_NAME = /^[\x20-\x7e]{1,100}$/;
const VERSION_PARTS = /^\d+(\.\d+)*$/;

function compare(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export const diagnostics: Area = (ctx) => {
  const state = diagnosticsOf(ctx);
  const { router } = ctx;

  const emptyAnswer = (path: string) => {
    const left = state.emptyNext.get(path) ?? 0;
    if (left <= 0) return null;
    state.emptyNext.set(path, left - 1);
    return reply(200, Buffer.alloc(0), { 'Content-Type': 'application/json' });
  };

  router.get(DiagPaths.flags, () => emptyAnswer(DiagPaths.flags) ?? state.flags, { auth: false });

  router.post(
    DiagPaths.crashReports,
    ({ body, headers, ip }) => {
      const b = asObject(body);
      const id = str(b, 'id', { min: 1, max: 64 });
      str(b, 'kind', { min: 1, max: 40 });
      str(b, 'where', { max: 200 });
      str(b, 'name', { max: 200 });
      str(b, 'message', { max: 2000 });
      str(b, 'stack', { max: 12000 });
      int(b, 'occurredAt', { min: 0 });
      asObject(b.details, 'details');
      // A report sent again after a lost answer is taken once, and is not counted again.
      if (state.crashIds.has(id)) return emptyAnswer(DiagPaths.crashReports) ?? undefined;
      countSourceRequest(ctx, 'crash', ip, DIAG_LIMITS.crashReportsPerSource, DIAG_LIMITS.windowMs);
      const empty = emptyAnswer(DiagPaths.crashReports);
      state.crashReports.push(b);
      state.crashIds.add(id);
      if (state.crashReports.length > DIAG_LIMITS.crashReportsKept) state.crashIds.delete(String(state.crashReports.shift()!.id));
      if (headers.authorization) state.crashWithSession += 1;
      return empty ?? undefined;
    },
    { auth: false, bodyLimit: 256 * 1024 },
  );

  router.post(
    DiagPaths.usage,
    ({ body, headers, ip }) => {
      const b = asObject(body);
      const platform = str(b, 'platform', { min: 1, max: 20 });
      if (b.isDev !== false) throw badRequest('bad_request', 'isDev must be false');
      const device = str(b, 'device', { min: 1, max: 64 });
      if (!Array.isArray(b.events) || b.events.length === 0 || b.events.length > MAX_EVENTS) {
        throw badRequest('bad_request', `events must hold 1 to ${MAX_EVENTS} counters`);
      }
      const events = b.events.map((e) => {
        const o = asObject(e, 'event');
        const name = str(o, 'name', {});
        if (!EVENT_NAME.test(name)) throw badRequest('bad_request', 'an event name must be ASCII of at most 100');
        return { name, count: int(o, 'count', { min: 1 })! };
      });
      countSourceRequest(ctx, 'usage', ip, DIAG_LIMITS.usageBatchesPerSource, DIAG_LIMITS.windowMs);
      const empty = emptyAnswer(DiagPaths.usage);
      state.usage.push({ platform, device, events, credential: Boolean(headers.authorization || headers.cookie) });
      if (state.usage.length > DIAG_LIMITS.usageBatchesKept) state.usage.shift();
      return empty ?? undefined;
    },
    { auth: false },
  );

  router.put(DiagPaths.consents, ({ body, caller }) => {
    const b = asObject(body);
    const keys = Object.keys(b);
    if (keys.length !== 4) throw badRequest('bad_request', 'exactly the four consents');
    const consents = {
      analytics: bool(b, 'analytics')!,
      personalisation: bool(b, 'personalisation')!,
      marketing: bool(b, 'marketing')!,
      crashReports: bool(b, 'crashReports')!,
    };
    state.consents.set(caller!.userId, consents);
    state.consentCalls += 1;
    return undefined;
  });

  router.get(DiagPaths.announcements, ({ query }) => {
    const platform = query.get('platform') ?? '';
    const version = query.get('version') ?? '';
    const lang = query.get('lang') ?? '';
    const items = state.announcements
      .filter((a) => !a.platform || a.platform === platform)
      .filter((a) => !a.minVersion || (VERSION_PARTS.test(version) && compare(version, a.minVersion) >= 0))
      .filter((a) => !a.lang || a.lang === lang)
      .map(({ platform: _p, minVersion: _v, lang: _l, ...shown }) => shown);
    return { items };
  });

  router.post(DiagPaths.feedback, ({ body, caller }) => {
    const b = asObject(body);
    int(b, 'score', { min: 1, max: 10 });
    str(b, 'comment', { max: FEEDBACK_COMMENT_MAX });
    str(b, 'platform', { min: 1, max: 20 });
    const version = str(b, 'appVersion', { optional: true });
    if (version !== undefined && !FEEDBACK_VERSION_PATTERN.test(version)) throw badRequest('bad_request', 'appVersion is malformed');
    const language = str(b, 'language', { optional: true });
    if (language !== undefined && !FEEDBACK_LANGUAGE_PATTERN.test(language)) throw badRequest('bad_request', 'language is malformed');
    const empty = emptyAnswer(DiagPaths.feedback);
    state.feedback.push({ from: caller!.userId, body: b });
    return empty ?? undefined;
  });
};
