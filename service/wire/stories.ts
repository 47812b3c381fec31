// ---- Stories ----

/**
 * The story calls. One story: `/story/{id}` (DELETE), with `/view` (POST), `/reaction` (PUT
 * `{emoji}`) and `/viewers` (GET with `?first=1` or `?cursor=…`). `/stories/feed` (GET),
 * `/stories` (POST `{mediaId, caption?, audience}`), `/stories/audience` (GET, PUT `{audience}`),
 * `/birthdays/{YYYY-MM-DD}` (GET).
 */
export const StoryPaths = {
  feed: '/stories/feed',
  post: '/stories',
  one: '/story/',
  view: '/view',
  reaction: '/reaction',
  viewers: '/viewers',
  viewersFirst: '?first=1',
  viewersCursor: '?cursor=',
  audience: '/stories/audience',
  birthdays: '/birthdays/',
} as const;
/** The fields of the story answers: the feed's enabled flag, the posted story, the audience, the birthday list. */
export const StoryFields = { enabled: 'enabled', story: 'story', audience: 'audience', items: 'items' } as const;
export const STORY_AUDIENCES = ['everyone', 'contacts', 'closeFriends', 'selected'] as const;
/** How long a story lasts, the longest story video, stories a person may post a day, the longest caption. */
export const StoryLimits = { lifetimeMs: 24 * 60 * 60 * 1000, videoMs: 60_000, perDay: 30, caption: 400 } as const;
export const StoryErrorCodes = {
  limit: 'story_limit',
  tooLong: 'story_too_long',
  featureOff: 'feature_off',
  notFound: 'story_not_found',
  notYours: 'not_your_story',
  badMedia: 'story_media_invalid',
  badAudience: 'bad_audience',
  badDate: 'bad_date',
} as const;
/** The exception lists of the privacy rules: GET reads them all; POST `<rule>` adds people to one list; DELETE `<rule>/<userId>` removes a person from the rule. */
export const PrivacyPaths = { exceptions: '/me/privacy/exceptions', rule: '/me/privacy/exceptions/' } as const;
/** The privacy rules that hold an allow and a deny list each. */
export const EXCEPTION_RULES = [
  'search',
  'message',
  'forwarding',
  'lastSeen',
  'bio',
  'birthday',
  'invites',
  'photo',
  'calls',
  'voice',
  'stories',
  'closeFriends',
] as const;
/** The field of the lists answer that holds them. */
export const EXCEPTION_LISTS_FIELD = 'lists';
