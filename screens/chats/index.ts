// The chats tab: the chat list, the archive and the folder editor, and the pieces other screens share.
export { ChatsScreen } from './ChatsScreen';
export { ArchiveScreen } from './ArchiveScreen';
export { FolderEditScreen } from './FolderEditScreen';
;
;
;
;
;
;
