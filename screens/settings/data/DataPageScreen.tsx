// The frame of the data sub-pages: one page per route parameter; an unknown name shows nothing.
import { useLocalSearchParams } from 'expo-router';

import { AutoDownloadPage } from './AutoDownloadPage';

export function DataPageScreen() {
  const { page } = useLocalSearchParams<{ page?: string }>();
  if (page === 'auto-mobile') return <AutoDownloadPage network="mobile" />;
  if (page === 'auto-wifi') return <AutoDownloadPage network="wifi" />;
  return null;
}
