// The route names under the current layout that have a route file. A layout declares options only
// for these, so a route whose screen has not landed yet is simply absent.
import { useMemo } from 'react';
import { useRouteNode } from 'expo-router/build/Route';

export function useRouteNames(): ReadonlySet<string> {
  const node = useRouteNode();
  return useMemo(() => new Set((node?.children ?? []).map((child) => child.route)), [node]);
}
