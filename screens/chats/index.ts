// The chats tab: the chat list, the archive and the folder editor, and the pieces other screens share.
export { ChatsScreen } from './ChatsScreen';
export { ArchiveScreen } from './ArchiveScreen';
export { FolderEditScreen } from './FolderEditScreen';
export { ChatRow } from './ChatRow';
export { SavedAvatar } from './SavedAvatar';
export { MessageTicks } from './MessageTicks';
export { ADMIN_RIGHTS, deliveryStatus, isRoom, type DeliveryStatus } from './delivery';
export { ChatMenu, menuEntry, messagesKept, useChatActions, type ChatActionId } from './chatActions';
export { noteChatTap, useOpenTiming } from './openTiming';
