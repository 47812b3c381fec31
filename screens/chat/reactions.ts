// The quick reactions, in the order the message hold menu and the quick reaction choice show them.
export const REACTIONS: readonly string[] = Object.freeze([
  '\u{1F44D}', '\u2764\uFE0F', '\u{1F602}', '\u{1F62E}', '\u{1F622}', '\u{1F64F}', '\u{1F525}', '\u{1F44E}',
]);
