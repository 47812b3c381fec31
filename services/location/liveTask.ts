// The background location task of live-location sharing. Background location is not part of
// this build, so loading this module defines no task and watches nothing.
export const LIVE_TASK = 'velnor-live-location';
