// The whole wire in one import, for the dev service, which answers every area; the app imports
// the area a module speaks of, so a screen brings only the texts it uses.
export * from './core';
export * from './chats';
export * from './formats';
export * from './access';
export * from './realtime';
export * from './media';
export * from './cache';
export * from './folders';
export * from './shell';
export * from './transcripts';
export * from './calls';
export * from './secret';
export * from './stickers';
export * from './diagnostics';
export * from './stories';
export * from './comments';
export * from './push';
export * from './records';
