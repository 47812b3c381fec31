// What the signed-in group's folder sync calls: the folder store's start and its change events.
export { foldersChanged, startFolders } from './store';
