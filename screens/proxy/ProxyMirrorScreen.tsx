// An old deep link: it lands on the proxy list, its parameters left behind.
import { Redirect } from 'expo-router';

import { routeHref } from '@/app/routeTable';

export function ProxyMirrorScreen() {
  return <Redirect href={routeHref('/proxy')} />;
}
