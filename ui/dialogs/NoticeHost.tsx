// Shows the queued notices one at a time; mounted once near the app's root. In the browser it also hosts the
// in-app form of system alerts.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertHost } from './AlertHost';
import { NoticeDialog } from './NoticeDialog';
import { noticeQueue, subscribeNotices } from './notices';

export function NoticeHost() {
  const first = useSyncExternalStore(subscribeNotices, noticeQueue, noticeQueue)[0];
  return (
    <>
      {first ? (
        <View style={styles.host} pointerEvents="none">
          <NoticeDialog key={first.key} notice={first} />
        </View>
      ) : null}
      <AlertHost />
    </>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', width: 1, height: 1, left: 0, top: 0 },
});
