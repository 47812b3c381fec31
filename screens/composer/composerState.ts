// What the composer holds, as small pieces that each answer the composer's actions: the text and cursor,
// the selection and the link being written, the self-destruct choice, the attachments and the open panels.
// Every piece sees every action and gives its own part back unchanged when the action is not its own.
import { NO_EPHEMERAL, type EphemeralChoice } from '@/chat/ephemeral/choices';
import type { MediaInput } from '@/chat/types';

/** A message text holds at most this many characters. */
export const MAX_TEXT_LENGTH = 4000;
export const MAX_ATTACHMENTS = 10;

export interface Range {
  start: number;
  end: number;
}

export type ComposerAction =
  | { type: 'typed'; text: string }
  | { type: 'inserted'; text: string }
  | { type: 'selected'; range: Range }
  | { type: 'replaced'; range: Range; text: string }
  | { type: 'mentionPicked'; text: string; cursor: number }
  /** A text starts or continues an edit (the typed text is set aside once); null ends it. */
  | { type: 'editText'; text: string | null }
  | { type: 'sent' }
  | { type: 'scheduled' }
  | { type: 'linkOpened'; range: Range }
  | { type: 'linkClosed' }
  | { type: 'ephemeralPicked'; choice: EphemeralChoice }
  | { type: 'ephemeralOff' }
  | { type: 'viewOnceUsed' }
  | { type: 'viewOnceToggled' }
  | { type: 'filesAdded'; files: readonly MediaInput[] }
  | { type: 'fileRemoved'; index: number }
  /** An edited file takes the place of the one it was made from, wherever that stands now. */
  | { type: 'fileReplaced'; from: MediaInput; to: MediaInput }
  | { type: 'filesCleared' }
  | { type: 'mediaSent' }
  | { type: 'scheduleOpened' }
  | { type: 'scheduleClosed' }
  | { type: 'toolsShown'; shown: boolean };

export interface TextPiece {
  text: string;
  cursor: number;
  /** The typed text set aside while an edit holds the field. */
  keptText: string | null;
  /** Bumped to give the field a fresh native input. */
  fieldGeneration: number;
}

export function textPiece(s: TextPiece, a: ComposerAction): TextPiece {
  switch (a.type) {
    case 'typed': {
      // The cursor follows text that grows at the end; elsewhere the field reports it.
      const cursor = a.text.length >= s.text.length && s.cursor === s.text.length ? a.text.length : s.cursor;
      return a.text === s.text && cursor === s.cursor ? s : { ...s, text: a.text, cursor };
    }
    case 'inserted': {
      const text = (s.text + a.text).slice(0, MAX_TEXT_LENGTH);
      return text === s.text ? s : { ...s, text };
    }
    case 'selected':
      return a.range.start === s.cursor ? s : { ...s, cursor: a.range.start };
    case 'replaced':
      return { ...s, text: s.text.slice(0, a.range.start) + a.text + s.text.slice(a.range.end) };
    case 'mentionPicked':
      return { ...s, text: a.text, cursor: a.cursor };
    case 'editText':
      if (a.text === null) return { ...s, text: s.keptText ?? '', keptText: null };
      return { ...s, text: a.text, keptText: s.keptText ?? s.text };
    case 'sent':
    case 'mediaSent':
      return { ...s, text: '', cursor: 0 };
    case 'scheduled':
      return { ...s, text: '', cursor: 0, fieldGeneration: s.fieldGeneration + 1 };
    default:
      return s;
  }
}

export interface SelectionPiece {
  /** The selection now; null while the cursor stands alone. */
  selection: Range | null;
  /** The last selection there was, for tools pressed after it collapsed. */
  lastSelection: Range | null;
  /** The words a hidden link is being written for. */
  linkRange: Range | null;
}

export function selectionPiece(s: SelectionPiece, a: ComposerAction): SelectionPiece {
  switch (a.type) {
    case 'selected':
      if (a.range.end > a.range.start) return { ...s, selection: a.range, lastSelection: a.range };
      return s.selection === null ? s : { ...s, selection: null };
    case 'replaced':
      return s.selection === null ? s : { ...s, selection: null };
    case 'linkOpened':
      return { ...s, linkRange: a.range };
    case 'linkClosed':
      return s.linkRange === null ? s : { ...s, linkRange: null };
    default:
      return s;
  }
}

export function ephemeralPiece(s: EphemeralChoice, a: ComposerAction): EphemeralChoice {
  switch (a.type) {
    case 'ephemeralPicked':
      return a.choice;
    case 'ephemeralOff':
      return NO_EPHEMERAL;
    // A view-once choice goes with one media send; a timer stays for the next.
    case 'viewOnceUsed':
    case 'mediaSent':
      return s.viewOnce ? NO_EPHEMERAL : s;
    case 'viewOnceToggled':
      return s.viewOnce ? NO_EPHEMERAL : { ...NO_EPHEMERAL, viewOnce: true };
    default:
      return s;
  }
}

export function attachmentsPiece(s: readonly MediaInput[], a: ComposerAction): readonly MediaInput[] {
  switch (a.type) {
    case 'filesAdded':
      return a.files.length === 0 ? s : [...s, ...a.files].slice(0, MAX_ATTACHMENTS);
    case 'fileRemoved':
      return s.filter((_, i) => i !== a.index);
    case 'fileReplaced':
      return s.includes(a.from) ? s.map((f) => (f === a.from ? a.to : f)) : s;
    case 'filesCleared':
    case 'mediaSent':
      return s.length === 0 ? s : [];
    default:
      return s;
  }
}

export interface PanelsPiece {
  scheduleOpen: boolean;
  /** The selection tools, which follow the selection with a delay. */
  toolsShown: boolean;
}

export function panelsPiece(s: PanelsPiece, a: ComposerAction): PanelsPiece {
  switch (a.type) {
    case 'scheduleOpened':
      return s.scheduleOpen ? s : { ...s, scheduleOpen: true };
    case 'scheduleClosed':
    case 'scheduled':
      return s.scheduleOpen ? { ...s, scheduleOpen: false } : s;
    case 'toolsShown':
      return s.toolsShown === a.shown ? s : { ...s, toolsShown: a.shown };
    default:
      return s;
  }
}

export interface ComposerState {
  text: TextPiece;
  selection: SelectionPiece;
  ephemeral: EphemeralChoice;
  attachments: readonly MediaInput[];
  panels: PanelsPiece;
}

export function initialComposerState(text: string): ComposerState {
  return {
    text: { text, cursor: 0, keptText: null, fieldGeneration: 0 },
    selection: { selection: null, lastSelection: null, linkRange: null },
    ephemeral: NO_EPHEMERAL,
    attachments: [],
    panels: { scheduleOpen: false, toolsShown: false },
  };
}

/** The composer's reducer: each piece answers for itself; the same state comes back when none changed. */
export function composerReducer(s: ComposerState, a: ComposerAction): ComposerState {
  const next: ComposerState = {
    text: textPiece(s.text, a),
    selection: selectionPiece(s.selection, a),
    ephemeral: ephemeralPiece(s.ephemeral, a),
    attachments: attachmentsPiece(s.attachments, a),
    panels: panelsPiece(s.panels, a),
  };
  const same =
    next.text === s.text &&
    next.selection === s.selection &&
    next.ephemeral === s.ephemeral &&
    next.attachments === s.attachments &&
    next.panels === s.panels;
  return same ? s : next;
}
