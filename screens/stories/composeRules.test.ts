// The compose rules: the 400-unit caption, the fit and the texts of refusals.
import { MediaUploadError } from '@/media/upload';
import { ApiError } from '@/service/api';

import { clipCaption, coversPage, postFailureKey } from './composeRules';

test('a caption keeps its first 400 UTF-16 units', () => {
  expect(clipCaption('x'.repeat(401))).toHaveLength(400);
  // An emoji outside the basic plane takes two UTF-16 units, so 201 of them make 402, and the cut
  // at 400 leaves 200 whole pairs.
  expect(clipCaption('😀'.repeat(201))).toHaveLength(400);
  expect(clipCaption('short')).toBe('short');
});

// A missing width counts as 9, so a lone height of 10 is still upright.
test.each([
  [1600, 900, false],
  [900, 1600, true],
  [1000, 1000, true],
  [undefined, undefined, true],
  [undefined, 10, true],
])('%p × %p covers: %p', (w, h, cover) => {
  expect(coversPage(w, h)).toBe(cover);
  // A window wider than it is tall rules out covering whatever the media's size, so even the rows
  // that are true above turn false here.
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
