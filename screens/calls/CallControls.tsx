// The call screen's controls: Decline and Answer while an incoming call rings, else the in-call row
// (mute, camera, flip, speaker, hold, end); and the safety code line.
import { Pressable, StyleSheet, View } from 'react-native';

import { callEngine, type CallView } from '@/calls/engine/callEngine';
import { feedback } from '@/services/feedback';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { Fonts, useTheme } from '@/ui/theme';

import type { Translate } from './useT';

const GREEN = '#35C46B';

interface RoundButtonProps {
  icon: IconName;
  label: string;
  onPress(): void;
  on?: boolean;
  color?: string;
  size?: number;
  turn?: boolean;
  testID?: string;
}

export function RoundButton({ icon, label, onPress, on, color, size = 60, turn, testID }: RoundButtonProps) {
  const theme = useTheme();
  const fill = color ?? (on ? theme.colors.onAccent : 'rgba(255, 255, 255, 0.16)');
  const ink = color ? theme.colors.onAccent : on ? theme.colors.dark : theme.colors.onAccent;
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={on === undefined ? undefined : { selected: on }}
        testID={testID}
        onPress={() => {
          feedback.selection();
          onPress();
        }}
        style={({ pressed }) => [styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill, opacity: pressed ? 0.7 : 1 }]}
      >
        <View style={turn ? styles.turned : undefined}>
          <Icon name={icon} size={Math.round(size * 0.42)} color={ink} />
        </View>
      </Pressable>
      <Text style={styles.caption} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function CallControls({ view, t, canFlip }: { view: CallView; t: Translate; canFlip: boolean }) {
  const theme = useTheme();
  if (view.phase === 'ended') return null;
  if (view.direction === 'incoming' && view.phase === 'ringing') {
    return (
      <View style={styles.row}>
        <RoundButton icon="phone" turn label={t('calls.decline')} color={theme.colors.danger} size={68} onPress={() => callEngine.hangUp()} testID="call-decline" />
        <RoundButton icon={view.hasVideo ? 'video' : 'phone'} label={t('calls.answer')} color={GREEN} size={68} onPress={() => void callEngine.answer()} testID="call-answer" />
      </View>
    );
  }
  const connected = view.phase === 'connected';
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <RoundButton icon="mic" label={view.muted ? t('calls.unmute') : t('calls.mute')} on={view.muted} onPress={() => callEngine.toggleMute()} testID="call-mute" />
        <RoundButton icon="video" label={t('calls.video')} on={view.videoOn} onPress={() => callEngine.toggleVideo()} testID="call-video" />
        {canFlip ? <RoundButton icon="flip" label={t('calls.flip')} onPress={() => callEngine.switchCamera()} testID="call-flip" /> : null}
        <RoundButton icon="volume" label={t('calls.speaker')} on={view.speaker} onPress={() => callEngine.toggleSpeaker()} testID="call-speaker" />
      </View>
      <View style={styles.row}>
        {connected ? (
          <RoundButton icon="pause" label={view.held ? t('calls.resume') : t('calls.hold')} on={view.held} onPress={() => callEngine.toggleHold()} testID="call-hold" />
        ) : null}
        <RoundButton icon="phone" turn label={t('calls.end')} color={theme.colors.danger} size={68} onPress={() => callEngine.hangUp()} testID="call-end" />
      </View>
    </View>
  );
}

export function SafetyCode({ code, t }: { code: string[]; t: Translate }) {
  return (
    <View style={styles.safety} testID="call-safety">
      <Text style={styles.emoji} accessibilityLabel={code.join(' ')}>
        {code.join(' ')}
      </Text>
      <Text style={styles.hint}>{t('calls.safetyHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  cell: { alignItems: 'center', width: 76, gap: 6 },
  round: { alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '135deg' }] },
  caption: { fontFamily: Fonts.regular, color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
  safety: { alignItems: 'center', gap: 4, paddingHorizontal: 24, paddingVertical: 8, borderRadius: 16, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  emoji: { fontFamily: Fonts.regular, fontSize: 26, letterSpacing: 2 },
  hint: { fontFamily: Fonts.regular, color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, textAlign: 'center' },
});
