// Twin of the in-app browser's page view: it draws a plain view and lets tests play the page's part
// (navigations, progress, failures, a lost process) and see what the sheet asked of it.
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import type { PageViewHandle, PageViewProps } from '../network/pageViewTypes';

export type { PageNavigation, PageViewHandle, PageViewProps } from '../network/pageViewTypes';

type Call = keyof PageViewHandle;
const mounted = new Set<PageViewProps>();
const calls: Call[] = [];

export function PageView({ ref, ...props }: PageViewProps & { ref?: Ref<PageViewHandle> }) {
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => void calls.push('goBack'),
      goForward: () => void calls.push('goForward'),
      stop: () => void calls.push('stop'),
      reload: () => void calls.push('reload'),
      clearData: () => void calls.push('clearData'),
    }),
    [],
  );
  useEffect(() => {
    mounted.add(props);
    return () => void mounted.delete(props);
  });
  return <View testID="page-view" accessibilityLabel={props.url} />;
}

export const pageViewTwin = {
  /** The props of the page views on screen now. */
  pages: (): PageViewProps[] => [...mounted],
  calls: (): readonly Call[] => calls,
  reset(): void {
    mounted.clear();
    calls.length = 0;
  },
};
