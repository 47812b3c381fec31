// How a failed send is classed, and the post form of a message's place.
import { isTransient } from '@/chat/drafts/leftTexts';
import type { LocationToSend } from '@/chat/store/chatRequests';
import type { FailureReason, Message } from '@/chat/types';
import { MediaUploadError, UploadReasons } from '@/media/upload';
import { ApiError } from '@/service/api';
import { MediaErrorCodes } from '@/service/wire/media';
import { LOCATION_REFUSED_CODE } from '@/service/wire/realtime';

/**
 * Turns the error of a failed send into facts about it, and a message's location into the form a
 * post takes. `classifyFailure` reads upload errors and service errors side by side, because
 * either may end the same send, and `isAborted` tells a cancelled upload from a failed one.
 */
export interface FailureFacts {
  transient: boolean;
  refused: boolean;
  failure?: FailureReason;
}

export function isAborted(error: unknown): boolean {
  return error instanceof MediaUploadError && error.reason === UploadReasons.aborted;
}

export function classifyFailure(message: Message, error: unknown): FailureFacts {
  const api = error instanceof ApiError ? error : null;
  const upload = error instanceof MediaUploadError ? error : null;
  // An upload that merely failed counts as transient, like the errors `isTransient` accepts.
  const transient = isTransient(error) || upload?.reason === UploadReasons.failed;
  const contentRefusal =
    (upload !== null && (upload.reason === UploadReasons.invalid || upload.reason === UploadReasons.refused)) ||
    (api !== null && api.status === 400 && Boolean(message.media || message.location || message.storyReply)) ||
    (api !== null && api.code === LOCATION_REFUSED_CODE && Boolean(message.location) && !transient);
  // A 403 refuses without being a content refusal, so it leaves `failure` unset.
  const refused = (api !== null && api.status === 403) || contentRefusal;
  const tooLarge = upload?.message === MediaErrorCodes.tooLarge || api?.code === MediaErrorCodes.tooLarge;
  const facts: FailureFacts = { transient, refused };
  if (contentRefusal) facts.failure = tooLarge ? 'tooLarge' : 'invalid';
  return facts;
}

/** The location of a post: accuracy when kept (0 too), a non-empty address, the live duration. */
export function locationToSend(message: Message): LocationToSend | null {
  const loc = message.location;
  if (!loc) return null;
  const out: LocationToSend = { lat: loc.lat, lng: loc.lng };
  if (typeof loc.accuracy === 'number') out.accuracy = loc.accuracy;
  if (typeof loc.address === 'string' && loc.address !== '') out.address = loc.address;
  if (loc.live) {
    // Milliseconds to whole seconds: 60,400 left gives 60, while 400 rounds to 0 and, like a
    // negative span, leaves `live` out.
    const seconds = Math.round((loc.live.until - loc.live.updatedAt) / 1000);
    if (seconds > 0) out.live = seconds;
  }
  return out;
}
