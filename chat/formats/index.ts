// Message formats, links and polls: texts for chats and messages, link detection, special
// bodies, the tally store and its calls, app links and username rules.
export * from './names';
export * from './dates';
export * from './linkify';
export * from './callBody';
export * from './contactCard';
export * from './pollBody';
export * from './pollRequests';
export * from './tallyStore';
export * from './appLinks';
export * from './username';
export type { Translate } from './translate';
