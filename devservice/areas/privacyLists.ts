// The exception lists of the privacy rules: per person and rule, the people always let through
// (allow) and never let through (deny), whatever the rule's audience says. A person stands in at
// most one list of a rule: adding them to one takes them out of the other. The audience checks of
// the other areas read these lists first.
import { EXCEPTION_LISTS_FIELD, EXCEPTION_RULES, PrivacyPaths } from '../../service/wire';
import type { Area } from '../context';
import { badRequest, notFound } from '../errors';
import { asObject, str } from '../validate';
import { ChatWorld, ID_PATTERN } from './chatWorld';

/**
 * Bounds one request, while MAX_LIST bounds what a list holds after it; allow and deny are
 * measured separately.
 */
const MAX_ADD = 200;
const MAX_LIST = 1000;
const RULES = new Set<string>(EXCEPTION_RULES);

export const privacyLists: Area = (ctx) => {
  const { router, users } = ctx;
  const world = ChatWorld.of(ctx);

  const ruleOf = (raw: string | undefined): string => {
    if (!raw || !RULES.has(raw)) throw badRequest('bad_rule', 'unknown privacy rule');
    return raw;
  };
  // Creates the owner's map and the rule's pair of sets on first use, so the caller can write to
  // them directly. The GET and DELETE routes read world.exceptions without it, and so add no empty
  // entries.
  const listsOf = (ownerId: string, rule: string) => {
    let mine = world.exceptions.get(ownerId);
    if (!mine) world.exceptions.set(ownerId, (mine = new Map()));
    let lists = mine.get(rule);
    if (!lists) mine.set(rule, (lists = { allow: new Set(), deny: new Set() }));
    return lists;
  };

  router.get(PrivacyPaths.exceptions, ({ caller }) => {
    const out: Record<string, { allow: unknown[]; deny: unknown[] }> = {};
    // A rule the caller has no entry for is absent from the answer rather than present with two
    // empty lists.
    for (const [rule, lists] of world.exceptions.get(caller!.userId) ?? []) {
      const seen = (id: string) => world.person(id, caller!.userId);
      out[rule] = { allow: [...lists.allow].map(seen), deny: [...lists.deny].map(seen) };
    }
    return { [EXCEPTION_LISTS_FIELD]: out };
  });

  router.post(`${PrivacyPaths.rule}:rule`, ({ caller, params, body }) => {
    const me = caller!.userId;
    const rule = ruleOf(params.rule);
    const b = asObject(body);
    const mode = str(b, 'mode', { max: 8 });
    if (mode !== 'allow' && mode !== 'deny') throw badRequest('bad_mode', 'mode is allow or deny');
    const ids = b.userIds;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_ADD) throw badRequest('bad_user_ids', `userIds holds 1 to ${MAX_ADD} ids`);
    // The whole batch is checked before the first write, so one bad id leaves both lists as they
    // were.
    for (const id of ids) {
      if (typeof id !== 'string' || !ID_PATTERN.test(id)) throw badRequest('bad_user_id', 'user id is not valid');
      if (id === me) throw badRequest('bad_user_id', 'that is your own account');
      if (!users.byId(id)) throw notFound('user_not_found', 'no such user');
    }
    const lists = listsOf(me, rule);
    const into = lists[mode];
    const other = lists[mode === 'allow' ? 'deny' : 'allow'];
    // Measures the union, so repeated ids and people already listed take no extra room: 990 listed
    // plus 20 sent, 12 of them already there, makes 998 and passes.
    if (new Set([...into, ...(ids as string[])]).size > MAX_LIST) throw badRequest('list_full', `a list holds at most ${MAX_LIST} people`);
    for (const id of ids as string[]) {
      // Taking the id out of the other set is what keeps a person in at most one list of the rule.
      other.delete(id);
      into.add(id);
    }
    // Runs after both sets are updated, so whatever reacts to it reads the new lists.
    world.audienceChanged(me);
    return undefined;
  });

  router.delete(`${PrivacyPaths.rule}:rule/:userId`, ({ caller, params }) => {
    const me = caller!.userId;
    const rule = ruleOf(params.rule);
    const id = params.userId!;
    if (!ID_PATTERN.test(id)) throw badRequest('bad_user_id', 'user id is not valid');
    const lists = world.exceptions.get(me)?.get(rule);
    // Clears the id from both lists without asking which one held it. An id in neither list, or a
    // rule with no entry, is still a success.
    lists?.allow.delete(id);
    lists?.deny.delete(id);
    world.audienceChanged(me);
    return undefined;
  });
};
