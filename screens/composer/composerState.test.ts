/*
 * Feeds each state piece single actions from tables of the state before, the action and the state
 * wanted, then drives the combined reducer. The table rows compare by value and say nothing about
 * object identity; separate toBe checks cover that, because composerReducer decides whether
 * anything changed by comparing references. No row depends on the one before it, since the pieces
 * are pure functions.
 */
import { NO_EPHEMERAL, type EphemeralChoice } from '@/chat/ephemeral/choices';
import type { MediaInput } from '@/chat/types';

import {
  MAX_ATTACHMENTS,
  MAX_TEXT_LENGTH,
  attachmentsPiece,
  composerReducer,
  ephemeralPiece,
  initialComposerState,
  panelsPiece,
  selectionPiece,
  textPiece,
  type ComposerAction,
  type PanelsPiece,
  type SelectionPiece,
  type TextPiece,
} from './composerState';

/**
 * Lets a row name only the fields it is about; the rest get the values of an empty field with no
 * edit under way.
 */
const text = (over: Partial<TextPiece> = {}): TextPiece => ({ text: '', cursor: 0, keptText: null, fieldGeneration: 0, ...over });

describe('text piece', () => {
  // The cursor follows typing only when the text did not shrink and the cursor stood at its end:
  // "ab" at 2 becoming "abc" gives 3, "axb" typed at 1 stays at 1, and the deletion to "ab" leaves
  // 3 until the field reports its selection. The insert row starts at 3999 characters, so just the
  // "b" of "bcd" fits into 4000. The rewrite joins slice(0, 4), the new text and slice(7).
  it.each<[string, Partial<TextPiece>, ComposerAction, Partial<TextPiece>]>([
    ['typing at the end moves the cursor with it', { text: 'ab', cursor: 2 }, { type: 'typed', text: 'abc' }, { text: 'abc', cursor: 3 }],
    ['typing in the middle leaves the cursor to the field', { text: 'ab', cursor: 1 }, { type: 'typed', text: 'axb' }, { text: 'axb', cursor: 1 }],
    ['deleting at the end leaves the cursor to the field', { text: 'abc', cursor: 3 }, { type: 'typed', text: 'ab' }, { text: 'ab', cursor: 3 }],
    [
      'an insert appends and cuts at the most',
      { text: 'a'.repeat(MAX_TEXT_LENGTH - 1) },
      { type: 'inserted', text: 'bcd' },
      { text: `${'a'.repeat(MAX_TEXT_LENGTH - 1)}b` },
    ],
    ['a selection moves the cursor to its start', { text: 'hello', cursor: 5 }, { type: 'selected', range: { start: 1, end: 3 } }, { cursor: 1 }],
    [
      'a rewrite replaces the range alone',
      { text: 'run npm test', cursor: 3 },
      { type: 'replaced', range: { start: 4, end: 7 }, text: '`npm`' },
      { text: 'run `npm` test', cursor: 3 },
    ],
    [
      // Like the link and code rewrites, a picked name is written whole, also past the field's most.
      'a picked mention is kept whole',
      { text: '@a' },
      { type: 'mentionPicked', text: 'x'.repeat(MAX_TEXT_LENGTH + 5), cursor: MAX_TEXT_LENGTH + 5 },
      { text: 'x'.repeat(MAX_TEXT_LENGTH + 5), cursor: MAX_TEXT_LENGTH + 5 },
    ],
    ['an edit sets the typed text aside', { text: 'my draft' }, { type: 'editText', text: 'old body' }, { text: 'old body', keptText: 'my draft' }],
    [
      'a second edit text keeps the first text aside',
      { text: 'old body', keptText: 'my draft' },
      { type: 'editText', text: 'other' },
      { text: 'other', keptText: 'my draft' },
    ],
    [
      'the end of an edit gives the text back',
      { text: 'edited', keptText: 'my draft' },
      { type: 'editText', text: null },
      { text: 'my draft', keptText: null },
    ],
    ['the end of an edit with nothing aside empties the field', { text: 'edited' }, { type: 'editText', text: null }, { text: '', keptText: null }],
    ['a send empties the field', { text: 'hi', cursor: 2 }, { type: 'sent' }, { text: '', cursor: 0, fieldGeneration: 0 }],
    [
      'a schedule empties the field and gives it a fresh input',
      { text: 'later', cursor: 5, fieldGeneration: 2 },
      { type: 'scheduled' },
      { text: '', cursor: 0, fieldGeneration: 3 },
    ],
  ])('%s', (_, before, action, want) => {
    // The wanted fields are laid over the state before, so a field the row leaves out must come
    // through unchanged; the insert row thereby also checks that the cursor stays at 0.
    expect(textPiece(text(before), action)).toEqual(text({ ...before, ...want }));
  });

  it('gives the same piece back for an action that is not its own or changes nothing', () => {
    const s = text({ text: 'ab', cursor: 2 });
    // Three ways to change nothing: an action this piece does not handle, the same text with the
    // cursor already at its end, and an empty insert. An equal copy would pass toEqual, yet make
    // composerReducer return a new state.
    for (const a of [{ type: 'linkClosed' }, { type: 'typed', text: 'ab' }, { type: 'inserted', text: '' }] as ComposerAction[]) {
      expect(textPiece(s, a)).toBe(s);
    }
  });
});

describe('selection piece', () => {
  const none: SelectionPiece = { selection: null, lastSelection: null, linkRange: null };
  const r = (start: number, end: number) => ({ start, end });
  // A range counts as a selection only when its end is past its start, so r(5, 5) clears the
  // selection while lastSelection keeps 2 to 5. The link range is held apart from both, so a later
  // collapse cannot lose the words being linked.
  it.each<[string, SelectionPiece, ComposerAction, SelectionPiece]>([
    [
      'a range is the selection and the last one',
      none,
      { type: 'selected', range: r(2, 5) },
      { selection: r(2, 5), lastSelection: r(2, 5), linkRange: null },
    ],
    [
      'a collapse drops the selection but keeps the last one',
      { ...none, selection: r(2, 5), lastSelection: r(2, 5) },
      { type: 'selected', range: r(5, 5) },
      { ...none, lastSelection: r(2, 5) },
    ],
    [
      'a rewrite drops the selection',
      { ...none, selection: r(1, 2), lastSelection: r(1, 2) },
      { type: 'replaced', range: r(1, 2), text: 'x' },
      { ...none, lastSelection: r(1, 2) },
    ],
    [
      'the link sheet holds its words',
      { ...none, lastSelection: r(1, 4) },
      { type: 'linkOpened', range: r(1, 4) },
      { ...none, lastSelection: r(1, 4), linkRange: r(1, 4) },
    ],
    ['and lets them go', { ...none, linkRange: r(1, 4) }, { type: 'linkClosed' }, none],
  ])('%s', (_, before, action, want) => {
    expect(selectionPiece(before, action)).toEqual(want);
  });
});

describe('self-destruct piece', () => {
  const timer: EphemeralChoice = { ...NO_EPHEMERAL, seconds: 60 };
  const once: EphemeralChoice = { ...NO_EPHEMERAL, viewOnce: true };
  // The toggle builds its choice from NO_EPHEMERAL, not from the current one, so the 60 seconds
  // are gone once view-once is on. A plain sent falls through to the default and keeps view-once,
  // where mediaSent uses it up.
  it.each<[string, EphemeralChoice, ComposerAction, EphemeralChoice]>([
    ['a pick is the choice', NO_EPHEMERAL, { type: 'ephemeralPicked', choice: timer }, timer],
    ['off ends any choice', timer, { type: 'ephemeralOff' }, NO_EPHEMERAL],
    ['a view-once choice goes with one media send', once, { type: 'viewOnceUsed' }, NO_EPHEMERAL],
    ['a timer stays for the next send', timer, { type: 'viewOnceUsed' }, timer],
    ['sent attachments use view-once up too', once, { type: 'mediaSent' }, NO_EPHEMERAL],
    ['a text send leaves view-once for the next', once, { type: 'sent' }, once],
    ['the round toggle turns view-once on in place of a timer', timer, { type: 'viewOnceToggled' }, once],
    ['and off again', once, { type: 'viewOnceToggled' }, NO_EPHEMERAL],
  ])('%s', (_, before, action, want) => {
    expect(ephemeralPiece(before, action)).toEqual(want);
  });
});

describe('attachments piece', () => {
  // Names run on from the given start: files(2, 2) is 2.jpg and 3.jpg, so appending it to files(2)
  // must equal files(4).
  const files = (n: number, from = 0): MediaInput[] => Array.from({ length: n }, (_, i) => ({ kind: 'image', uri: `file:///${from + i}.jpg` }));
  // In the limit row 8 files plus 5 make 13, and the cut at 10 keeps the earliest: the last three
  // added are dropped.
  it.each<[string, MediaInput[], ComposerAction, MediaInput[]]>([
    ['files are appended in order', files(2), { type: 'filesAdded', files: files(2, 2) }, files(4)],
    ['no more than the most are kept', files(8), { type: 'filesAdded', files: files(5, 8) }, files(MAX_ATTACHMENTS)],
    ['a removal takes that one alone', files(3), { type: 'fileRemoved', index: 1 }, [files(3)[0]!, files(3)[2]!]],
    ['clear takes all', files(3), { type: 'filesCleared' }, []],
    ['a media send takes all', files(3), { type: 'mediaSent' }, []],
    ['a text send takes none', files(1), { type: 'sent' }, files(1)],
  ])('%s', (_, before, action, want) => {
    expect(attachmentsPiece(before, action)).toEqual(want);
  });
});

describe('panels piece', () => {
  const closed: PanelsPiece = { scheduleOpen: false, toolsShown: false };
  // The scheduled action is answered here as well as in textPiece, so emptying the field and
  // closing the sheet need no separate scheduleClosed.
  it.each<[string, PanelsPiece, ComposerAction, PanelsPiece]>([
    ['the schedule sheet opens', closed, { type: 'scheduleOpened' }, { ...closed, scheduleOpen: true }],
    ['closes', { ...closed, scheduleOpen: true }, { type: 'scheduleClosed' }, closed],
    ['and closes once the text is scheduled', { ...closed, scheduleOpen: true }, { type: 'scheduled' }, closed],
    ['the tools show', closed, { type: 'toolsShown', shown: true }, { ...closed, toolsShown: true }],
    ['and hide', { ...closed, toolsShown: true }, { type: 'toolsShown', shown: false }, closed],
  ])('%s', (_, before, action, want) => {
    expect(panelsPiece(before, action)).toEqual(want);
  });
});

describe('composer reducer', () => {
  it('one action reaches every piece it concerns', () => {
    let s = initialComposerState('');
    s = composerReducer(s, { type: 'ephemeralPicked', choice: { ...NO_EPHEMERAL, viewOnce: true } });
    s = composerReducer(s, { type: 'filesAdded', files: [{ kind: 'image', uri: 'file:///a.jpg' }] });
    s = composerReducer(s, { type: 'typed', text: 'caption' });
    // This one action has to clear the caption, the files and the view-once choice. A timer picked
    // in place of view-once would outlive it.
    s = composerReducer(s, { type: 'mediaSent' });
    expect(s.text.text).toBe('');
    expect(s.attachments).toEqual([]);
    expect(s.ephemeral).toEqual(NO_EPHEMERAL);
  });

  it('gives the same state back when no piece changed, so nothing draws again', () => {
    const s = initialComposerState('draft');
    // The reducer returns s only if all five pieces return their own object: here the link range
    // is already null, and below the added list is empty and the sheet already closed.
    expect(composerReducer(s, { type: 'linkClosed' })).toBe(s);
    expect(composerReducer(s, { type: 'filesAdded', files: [] })).toBe(s);
    expect(composerReducer(s, { type: 'scheduleClosed' })).toBe(s);
  });
});
