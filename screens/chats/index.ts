// The chats tab's later screens: the archive and the folder editor, and the pieces other screens share. The chat
// list itself is taken from its own module, so that its script holds neither of the others.
export { ArchiveScreen } from './ArchiveScreen';
export { FolderEditScreen } from './FolderEditScreen';
