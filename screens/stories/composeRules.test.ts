// The compose rules: the 400-unit caption, the fit, the texts of refusals, and the audience default
// that never overrides a chip the person pressed.
import { ApiError } from '@/service/api';

import { MediaUploadError } from '@/media/upload';
import { audienceOf, choose, clipCaption, coversPage, defaultArrived, postFailureKey, shownAudience, START_AUDIENCE } from './composeRules';

test('a caption keeps its first 400 UTF-16 units', () => {
  expect(clipCaption('x'.repeat(401))).toHaveLength(400);
  expect(clipCaption('😀'.repeat(201))).toHaveLength(400);
  expect(clipCaption('short')).toBe('short');
});

test.each([
  [1600, 900, false],
  [900, 1600, true],
  [1000, 1000, true],
  [undefined, undefined, true],
  [undefined, 10, true],
])('%p × %p covers: %p', (w, h, cover) => {
  expect(coversPage(w, h)).toBe(cover);
  expect(coversPage(w, h, { width: 915, height: 412 })).toBe(false);
});

test.each([
  [new ApiError(400, 'story_limit'), 'stories.limit'],
  [new ApiError(400, 'story_too_long'), 'stories.tooLong'],
  [new ApiError(403, 'feature_off'), 'stories.off'],
  [new ApiError(400, 'unknown_media'), 'stories.postFailed'],
  [new MediaUploadError('network', 'lost'), 'stories.postFailed'],
  [new Error('prepare'), 'stories.postFailed'],
])('%p reads %p', (error, key) => {
  expect(postFailureKey(error)).toBe(key);
});

describe('audience', () => {
  test('nothing decides at first: Share waits, the contacts chip shows', () => {
    expect(audienceOf(START_AUDIENCE)).toBeNull();
    expect(shownAudience(START_AUDIENCE)).toBe('contacts');
  });
  test('the default applies while no chip was pressed', () => {
    expect(audienceOf(defaultArrived(START_AUDIENCE, 'closeFriends'))).toBe('closeFriends');
  });
  test('a chip pressed before the default arrives stays chosen', () => {
    const pressed = choose(START_AUDIENCE, 'closeFriends');
    expect(audienceOf(defaultArrived(pressed, 'everyone'))).toBe('closeFriends');
  });
  test.each([undefined, 'nobody', 42])('after a failed or odd read (%p) the starting chip stays in force until another is pressed', (answer) => {
    const failed = defaultArrived(START_AUDIENCE, answer);
    expect(audienceOf(failed)).toBe('contacts');
    expect(audienceOf(choose(failed, 'selected'))).toBe('selected');
  });
});
