// The system's document picker: any kind of file, several at once, copied where the app can read them.
import { getDocumentAsync } from 'expo-document-picker';

import { readablePicked } from './pickedFile';

export interface PickedDocument {
  uri: string;
  name: string;
  mime?: string;
  size?: number;
}

/** An empty list when the user leaves the picker. */
export async function pickDocuments(): Promise<PickedDocument[]> {
  const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true, type: '*/*' });
  if (result.canceled) return [];
  const uris = await Promise.all(result.assets.map((a) => readablePicked(a.uri)));
  return result.assets.map((a, i) => ({
    uri: uris[i]!,
    name: a.name,
    ...(a.mimeType ? { mime: a.mimeType } : null),
    ...(a.size !== undefined ? { size: a.size } : null),
  }));
}
