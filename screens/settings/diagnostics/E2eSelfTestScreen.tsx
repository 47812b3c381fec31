// The self-test route has no content of its own: it goes straight on to the start route.
import { Redirect } from 'expo-router';

export function E2eSelfTestScreen() {
  return <Redirect href="/" />;
}
