// ---- Message formats, links and polls ----

/** Special message bodies: a fixed prefix followed at once by compact JSON. */
export const BodyPrefixes = {
  call: '::call::',
  contact: '::contact::',
  poll: '::poll::',
  checklist: '::checklist::',
  /** Followed by a pack id, "/" and a sticker id, not JSON. */
  sticker: '::sticker::',
} as const;

/** Bodies of service messages (kind "system"): the code of the event. */
export const SystemMessageCodes = {
  created: 'created',
  added: 'members_added',
  removed: 'members_removed',
  left: 'member_left',
  joined: 'member_joined',
  renamed: 'renamed',
} as const;

/** Members of a call-record body besides `id`, and its end states. */
export const CallBodyKeys = { state: 'state', video: 'video', length: 'sec' } as const;
export const CallStates = {
  completed: 'completed',
  declined: 'declined',
  cancelled: 'cancelled',
  unanswered: 'unanswered',
  busy: 'busy',
  unreachable: 'unreachable',
  failed: 'failed',
} as const;

/** Poll and checklist calls: `/chats/{chat}/tallies?ids=a,b` and `/chats/{chat}/messages/{message}/{suffix}`. */
export const PollPaths = {
  chats: '/chats',
  tallies: '/tallies',
  talliesQuery: 'ids',
  messages: '/messages',
  vote: '/vote',
  checklist: '/checklist',
  /** Not "/close": that closes view-once media. */
  close: '/poll-close',
  voters: '/voters',
} as const;
/** Answer fields of the poll and checklist calls. */
export const PollFields = {
  polls: 'polls',
  checklists: 'checklists',
  poll: 'poll',
  checklist: 'checklist',
  voters: 'voters',
} as const;
/** Realtime frames that carry one whole tally (without the receiver's own choices). */
export const TallyFrames = { poll: 'poll.tally', checklist: 'checklist.tally' } as const;
/** Most message ids in one tallies call. */
export const TALLY_BATCH_MAX = 50;
export const PollErrorCodes = {
  pollClosed: 'poll_closed',
  alreadyVoted: 'already_voted',
  notAPoll: 'not_a_poll',
  notAChecklist: 'not_a_checklist',
  badOption: 'bad_option',
  notAllowed: 'not_allowed',
  /** A message body that starts as a poll or checklist but is none the app can show and vote on. */
  badPoll: 'bad_poll',
} as const;

/** The app's own links: `velnor://user/<id>`, `https://[web.]velnor.app/join/<code>`. */
export const APP_SCHEME = 'velnor://';
export const WEB_HOST = 'velnor.app';
export const WEB_SUBDOMAIN = 'web';
/** A person's page by username, on the web origin (opened in the app by the link opener). */
export const PERSON_LINK_PREFIX = `https://${WEB_HOST}/by-name/`;
