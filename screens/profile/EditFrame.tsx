// The frame of the profile editors: "Cancel" on the left, "Done" on the right, laid over the
// content while blurred headers are on, and the scrolling body below.
import { useContext, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useBottomRoom } from '@/ui/frames/dockedFrame';
import { goBackOrHome, HeaderActionGroup, HeaderTextPill, HomeRoute } from '@/ui/frames/HeaderActions';
import { OverlayHeader, useOverlayHeader } from '@/ui/frames/OverlayHeader';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { HiddenHeading } from '@/ui/screenReader/LiveText';
import { makeStyles, useColors } from '@/ui/theme';

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  // The action group's lane stands at the right edge of what holds it: this holder keeps it inside the bar's inset.
  end: { width: 0, height: 44 },
}));

/** `heading`, what the frame is called where its bar shows no title: the screen's heading, read and never drawn. */
export function EditFrame({ heading, onDone, children }: { heading: string; onDone: () => void; children?: ReactNode }) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const header = useOverlayHeader();
  const topInset = useTopInset();
  const bottomRoom = useBottomRoom();
  const home = useContext(HomeRoute);
  return (
    <View style={styles.root}>
      <OverlayHeader header={header} plain={colors.surface}>
        <View style={[styles.bar, { marginTop: topInset }]} testID="edit-frame-bar">
          <HiddenHeading text={heading} />
          <HeaderTextPill label={t('common.cancel')} onPress={() => goBackOrHome(home)} inline />
          <View style={styles.end}>
            <HeaderActionGroup items={[{ text: t('common.done'), label: t('common.done'), onPress: onDone }]} />
          </View>
        </View>
      </OverlayHeader>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: header.inset + 8, paddingBottom: bottomRoom + 32 }}
      >
        {children}
      </ScrollView>
    </View>
  );
}
