/*
 * Fixes how call records are read from message bodies and how they are worded for each side.
 * Bodies are built as prefix plus JSON and go through parseCallBody, with tables for rejected
 * bodies, lengths and the video mark. The titles, previews and missed rule are tested on records
 * made directly, without the parser. The last table covers the length format by itself.
 */
import { CALL_PREFIX, CallTexts, callPreview, callTitle, formatCallLength, isMissedFor, parseCallBody, type CallBody } from './callBody';
import { fakeT as t } from './testing';

/**
 * Takes raw JSON text, so that broken or odd input can be tested as well as valid records.
 */
const body = (json: string) => CALL_PREFIX + json;
const call = (state: CallBody['state'], video = false, sec = 0): CallBody => ({ id: 'c1', state, video, sec });

describe('parseCallBody', () => {
  test.each([
    ['no prefix', '{"id":"c","state":"completed"}'],
    ['the prefix alone', body('')],
    ['null', body('null')],
    ['an array', body('[]')],
    ['a number', body('5')],
    ['broken JSON', body('{"id":')],
    ['a numeric id', body('{"id":5,"state":"completed"}')],
    ['a state in another case', body('{"id":"c","state":"Completed"}')],
    ['an unknown state', body('{"id":"c","state":"lost"}')],
    ['an empty state', body('{"id":"c","state":""}')],
    ['no state', body('{"id":"c"}')],
  ])('gives nothing for %s', (_what, text) => {
    expect(parseCallBody(text)).toBeNull();
  });

  test('reads a record, with an empty id and blanks after the prefix', () => {
    // The extra member x must be dropped: toEqual would fail if the parser copied it.
    expect(parseCallBody(body(' \n{"id":"","state":"busy","video":true,"sec":12,"x":1}'))).toEqual({
      id: '',
      state: 'busy',
      video: true,
      sec: 12,
    });
  });

  test.each<[string, unknown, number]>([
    ['a text with a fraction', '75.9', 75],
    ['a text with blanks', ' 42 ', 42],
    ['a negative text', '-3', 0],
    ['a word', 'abc', 0],
    ['null', null, 0],
    ['true', true, 1],
    ['false', false, 0],
    ['a missing length', undefined, 0],
    ['a huge JSON number', '1e400', 0],
    ['the text Infinity', 'Infinity', 0],
    ['an object', { a: 1 }, 0],
  ])('reads the length of %s', (_what, sec, expected) => {
    // JSON.stringify would turn the number 1e400, which is Infinity in JavaScript, into null, so
    // this row's JSON is written by hand to bring a real overflow to the parser.
    const json = sec === '1e400' ? '{"id":"c","state":"completed","sec":1e400}' : JSON.stringify({ id: 'c', state: 'completed', sec });
    expect(parseCallBody(body(json))?.sec).toBe(expected);
  });

  // JSON.stringify leaves out a member that is undefined, so that row tests a missing one.
  test.each<[unknown, boolean]>([
    ['no', true],
    [1, true],
    [{}, true],
    [[], true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('video %j marks a video call: %s', (video, expected) => {
    expect(parseCallBody(body(JSON.stringify({ id: 'c', state: 'failed', video })))?.video).toBe(expected);
  });
});

describe('missed, titles and previews', () => {
  // The columns are the state, then the result for the caller and for the callee; the two differ
  // for declined alone.
  test.each<[CallBody['state'], boolean, boolean]>([
    ['completed', false, false],
    ['declined', true, false],
    ['cancelled', true, true],
    ['unanswered', true, true],
    ['busy', true, true],
    ['unreachable', true, true],
    ['failed', false, false],
  ])('%s is missed for the caller: %s, for the callee: %s', (state, caller, callee) => {
    expect(isMissedFor(call(state), true)).toBe(caller);
    expect(isMissedFor(call(state), false)).toBe(callee);
  });

  // Expected values are the translation keys themselves, so t has to hand back the key it gets.
  // The preview has one column because both people see the same line.
  test.each<[CallBody, string, string, string]>([
    [call('completed'), CallTexts.outgoing, CallTexts.incoming, `${CallTexts.voiceCall} · 0:00`],
    [call('completed', true, 65), CallTexts.outgoingVideo, CallTexts.incomingVideo, `${CallTexts.videoCall} · 1:05`],
    [call('declined'), CallTexts.declinedByPeer, CallTexts.declined, CallTexts.declined],
    [call('cancelled'), CallTexts.cancelled, CallTexts.missed, CallTexts.missed],
    [call('cancelled', true), CallTexts.cancelled, CallTexts.missedVideo, CallTexts.missedVideo],
    [call('unanswered'), CallTexts.noAnswer, CallTexts.missed, CallTexts.missed],
    [call('busy'), CallTexts.busy, CallTexts.missed, CallTexts.busy],
    [call('unreachable', true), CallTexts.unreachable, CallTexts.missedVideo, CallTexts.unreachable],
    [call('failed', true), CallTexts.failed, CallTexts.failed, CallTexts.failed],
  ])('%j: caller %s, callee %s, preview %s', (record, caller, callee, preview) => {
    expect(callTitle(record, true, t)).toBe(caller);
    expect(callTitle(record, false, t)).toBe(callee);
    expect(callPreview(record, t)).toBe(preview);
  });
});

// 59.9 is cut, not rounded. The hour part appears from 3600 on, and minutes below ten get a
// leading zero only then.
test.each([
  [59.9, '0:59'],
  [7, '0:07'],
  [60, '1:00'],
  [605, '10:05'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [36000, '10:00:00'],
  [-10, '0:00'],
  [Infinity, '0:00'],
  [NaN, '0:00'],
])('formatCallLength(%p) = %s', (sec, text) => {
  expect(formatCallLength(sec)).toBe(text);
});
