// Reports about people, rooms, sticker sets and messages, and the restrictions the service puts
// on an account, with the realtime event that tells the account of each change.
import {
  AuthPaths,
  MAX_REPORT_DETAILS,
  REPORT_REASONS,
  REPORT_TARGET_TYPES,
  ReportErrorCodes,
  ReportPaths,
  RESTRICTION_KINDS,
  ShellFrames,
  type RestrictionCodes,
} from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, notFound, ServiceError } from '../errors';
import { asObject, str } from '../validate';
import { ChatWorld } from './chatWorld';
import { takeShares, WindowCounts } from './limits';

export const REPORTS_PER_MINUTE = 10;
/** The newest reports kept; older ones are dropped. */
export const REPORTS_KEPT = 1000;
const MINUTE_MS = 60_000;
const ACCOUNT_SUSPENDED: (typeof RestrictionCodes)[number] = 'account_suspended';
/** What a suspended account may still do: read itself and its restrictions, and end its sessions. */
const WHILE_SUSPENDED: readonly RegExp[] = [
  new RegExp(`^GET ${AuthPaths.me}$`),
  new RegExp(`^GET ${ReportPaths.myRestrictions}$`),
  new RegExp(`^POST ${AuthPaths.logOut}$`),
  new RegExp(`^(GET|DELETE) ${AuthPaths.sessions}(/[^/]+)?$`),
];

export type RestrictionKind = (typeof RESTRICTION_KINDS)[number];

export interface DevRestriction {
  kind: RestrictionKind;
  reason?: string;
  until?: number;
}

export interface DevReport {
  from: string;
  targetType: string;
  targetId: string;
  reason: string;
  details?: string;
  chatId?: string;
  at: number;
}

interface ReportsState {
  reports: DevReport[];
  /** When each person's reports of the last minute came: their count without a scan of all reports. */
  recent: WindowCounts;
  restrictions: Map<string, DevRestriction[]>;
}

function state(ctx: ServiceContext): ReportsState {
  return ctx.shared('reports', () => ({ reports: [], recent: new WindowCounts(), restrictions: new Map() }));
}

/** The reports received so far (tests read them). */
export function receivedReports(ctx: ServiceContext): readonly DevReport[] {
  return state(ctx).reports;
}

/** Puts a restriction on an account (replacing one of the same kind) and tells the account. */
export function restrictAccount(ctx: ServiceContext, userId: string, restriction: DevRestriction): void {
  const st = state(ctx);
  const list = (st.restrictions.get(userId) ?? []).filter((r) => r.kind !== restriction.kind);
  st.restrictions.set(userId, [...list, { ...restriction }]);
  ctx.hub.sendToUser(userId, { type: ShellFrames.restrictionChanged, kind: restriction.kind, lifted: false });
}

/** Lifts a restriction of an account and tells the account. */
export function liftRestriction(ctx: ServiceContext, userId: string, kind: RestrictionKind): void {
  const st = state(ctx);
  st.restrictions.set(
    userId,
    (st.restrictions.get(userId) ?? []).filter((r) => r.kind !== kind),
  );
  ctx.hub.sendToUser(userId, { type: ShellFrames.restrictionChanged, kind, lifted: true });
}

/** The restrictions of an account that are in force now. */
function activeRestrictions(ctx: ServiceContext, userId: string): DevRestriction[] {
  const now = Date.now();
  return (state(ctx).restrictions.get(userId) ?? []).filter((r) => r.until === undefined || r.until > now);
}

function oneOf<T extends string>(value: string, allowed: readonly T[], key: string): T {
  if (!(allowed as readonly string[]).includes(value)) throw badRequest('bad_request', `${key} is not known`);
  return value as T;
}

/** Whether the lookup finds what it looks for; a refusal of the lookup counts as not found. */
function seen(lookup: () => boolean): boolean {
  try {
    return lookup();
  } catch (e) {
    if (e instanceof ServiceError && e.status < 500) return false;
    throw e;
  }
}

export const reports: Area = (ctx) => {
  const { router, users } = ctx;
  const world = ChatWorld.of(ctx);

  router.post(ReportPaths.reports, ({ body, caller }) => {
    const b = asObject(body);
    const me = caller!.userId;
    const targetType = oneOf(str(b, 'targetType', { max: 32 }), REPORT_TARGET_TYPES, 'targetType');
    const targetId = str(b, 'targetId', { min: 1, max: 200 });
    const reason = oneOf(str(b, 'reason', { max: 32 }), REPORT_REASONS, 'reason');
    const details = str(b, 'details', { max: MAX_REPORT_DETAILS, optional: true });
    const chatId = str(b, 'chatId', { min: 1, max: 200, optional: true });
    if (targetType === 'message' && !chatId) throw badRequest('bad_request', 'chatId is required for a message');
    if (targetType !== 'message' && chatId !== undefined) throw badRequest('bad_request', 'chatId belongs to messages only');
    if (targetType === 'user' && targetId === me) throw badRequest(ReportErrorCodes.cannotReportYourself, 'you cannot report yourself');
    // A person is reported by id, as seen on a forward say, whether or not the reporter may look them up:
    // an id nobody has is answered alike, and its report kept nowhere, so a report tells nobody whose an id is.
    const nobody = targetType === 'user' && !users.byId(targetId);
    // Rooms and messages are reported by those who see them; others learn nothing of them.
    if (targetType === 'room' && !seen(() => world.chatOf(me, targetId).chat.kind !== undefined)) {
      throw notFound(ReportErrorCodes.targetNotFound, 'no such room');
    }
    if (targetType === 'message' && !seen(() => Boolean(world.messageOf(world.chatOf(me, chatId!).chat, me, targetId)))) {
      throw notFound(ReportErrorCodes.targetNotFound, 'no such message');
    }
    const st = state(ctx);
    const now = Date.now();
    takeShares(st.recent, [{ key: me, most: REPORTS_PER_MINUTE, windowMs: MINUTE_MS }], now, (seconds) => {
      return new ServiceError(429, ReportErrorCodes.tooMany, 'too many reports in a short time', seconds);
    });
    if (!nobody) st.reports.push({ from: me, targetType, targetId, reason, details, chatId, at: now });
    if (st.reports.length > REPORTS_KEPT) st.reports.shift();
    return undefined;
  });

  router.get(ReportPaths.myRestrictions, ({ caller }) => ({ items: activeRestrictions(ctx, caller!.userId) }));

  // A suspended account is refused everything else, with the code that tells the app why.
  router.guard(({ method, path, caller }) => {
    if (!activeRestrictions(ctx, caller.userId).some((r) => r.kind === 'suspend')) return;
    if (WHILE_SUSPENDED.some((allowed) => allowed.test(`${method} ${path}`))) return;
    throw new ServiceError(403, ACCOUNT_SUSPENDED, 'the account is suspended');
  });
};
