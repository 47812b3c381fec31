// Recording kinds, ordered from the weaker to the stronger.
export type RecordKind = 'voice' | 'video';

/** The kind both sides agreed to when two asks cross: the weaker of the two. */
export function weakerKind(a: RecordKind, b: RecordKind): RecordKind {
  return a === 'voice' || b === 'voice' ? 'voice' : 'video';
}
