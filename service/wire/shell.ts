// App shell: the report and restriction calls, the frames the signed-in syncs follow.

export const ReportPaths = { reports: '/reports', myRestrictions: '/me/restrictions' } as const;
export const ReportErrorCodes = {
  tooMany: 'too_many_reports',
  targetNotFound: 'target_not_found',
  cannotReportYourself: 'cannot_report_yourself',
} as const;
export const REPORT_TARGET_TYPES = ['user', 'room', 'sticker_pack', 'sticker', 'message'] as const;
export const REPORT_REASONS = ['spam', 'scam', 'harassment', 'violence', 'hate', 'illegal', 'child_safety', 'impersonation', 'other'] as const;
export const MAX_REPORT_DETAILS = 500;
export const RESTRICTION_KINDS = ['no_messages', 'no_calls', 'no_create_rooms', 'suspend'] as const;
export const ShellFrames = {
  /** `{packId?}` */
  stickersChanged: 'stickers.changed',
  foldersChanged: 'folders.changed',
  storyChanged: 'story.changed',
  /** `{storyId, viewCount, reactionCount}` */
  storyViewed: 'story.viewed',
  /** `{kind, lifted}` */
  restrictionChanged: 'restriction.changed',
} as const;

/**
 * A chat's live locations: `POST /live/{chat}/update` `{messageId, lat, lng, accuracy?, heading?}`,
 * `POST /live/{chat}/stop` `{messageId}` (answers `{endedAt}`), `GET /live/{chat}/points` (`{items}`).
 */
export const LivePaths = { prefix: '/live', update: '/update', stop: '/stop', points: '/points' } as const;
/** The code of an update or stop for a share that no longer runs. */
export const LIVE_ENDED_CODE = 'live_ended';
/** Map tiles without a token: `GET /tiles/{z}/{x}/{y}.png`; reverse geocoding `GET /geo/reverse?lat&lng&lang` (`{address}`). */
export const MapPaths = { tiles: '/tiles', tileEnding: '.png', reverse: '/geo/reverse' } as const;
