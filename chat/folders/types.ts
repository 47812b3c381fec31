// A chat folder as the service serves it; a record may carry further members, kept as served.
export interface Folder {
  id: string;
  title: string;
  chatIds: string[];
  [member: string]: unknown;
}

/** What an update changes: only the members given. */
export interface FolderChanges {
  title?: string;
  chatIds?: readonly string[];
}
