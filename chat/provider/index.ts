export { ChatsProvider } from './ChatsProvider';
export { ChatsContext } from './context';
export { installChatLinks, links, resetChatLinks, type ChatLinks, type PushData } from './links';
export { CALL_BUSY_RECHECK_MS, PAUSE_AFTER_BACKGROUND_MS, PAUSE_AFTER_INACTIVE_MS, wireStore } from './wiring';
