// Diagnostics, crash reports, usage counts, flags, consents, announcements and feedback.

export const DiagPaths = {
  /** `GET`, no session: `{flags: {<name>: boolean}, minVersion: {android: "1.2.3"} | null}`. */
  flags: '/config/flags',
  /** `POST` one crash report, with or without a session; a repeated `id` is taken once. */
  crashReports: '/crash-reports',
  /** `POST`, no session: `{platform, isDev, device, events: [{name, count}]}`. */
  usage: '/usage',
  /** `PUT {analytics, personalisation, marketing, crashReports}`, signed in. */
  consents: '/users/me/consents',
  /** `GET ?platform=&version=&lang=` gives `{items: [announcement]}`. */
  announcements: '/announcements',
  /** `POST {score, comment, platform, appVersion?, language?}`, signed in. */
  feedback: '/feedback',
} as const;
/** The member of the flags document's `minVersion` that holds this app's minimum. */
export const MIN_VERSION_MEMBER = 'android';
/** A feature that the flags document switches off, refused by the service too (403). */
export const FEATURE_OFF_CODE = 'feature_off';
/** A client whose version is below the minimum of the flags document (426). */
export const UPDATE_REQUIRED_CODE = 'update_required';
/** The list member of the announcements answer. */
export const ANNOUNCEMENTS_FIELD = 'items';
/** The platform name that reports, batches, announcements and feedback carry from the phone. */
export const CLIENT_PLATFORM = 'android';
/** The same name from the web edition, whose device is its browser. */
export const WEB_PLATFORM = 'web';
/** Most characters of a feedback comment: the field's limit, and the service's. */
export const FEEDBACK_COMMENT_MAX = 400;
/** The forms of a feedback's `appVersion` and `language`: the app sends them only when they have them. */
export const FEEDBACK_VERSION_PATTERN = /^\d{1,4}(\.\d{1,4}){0,3}$/;
export const FEEDBACK_LANGUAGE_PATTERN = /^[a-z]{2}$/;
