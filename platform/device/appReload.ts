// The platform's restart of the whole app (a page reload in the browser).
import { reloadAppAsync } from 'expo';

export function reloadApp(reason: string): Promise<void> {
  return reloadAppAsync(reason);
}
