// A developer screen for trying the dual camera by hand, apart from the camera stage. Its texts are
// fixed Russian texts on purpose: it is not part of the translated app.
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  DualCameraView,
  dualCameraAvailability,
  pauseDualCameraRecording,
  resumeDualCameraRecording,
  startDualCameraRecording,
  stopDualCameraRecording,
  takeDualCameraPhoto,
  type PipRect,
} from '@/native/dualCamera';
import { ensureAccess } from '@/ui/dialogs/permissions';
import { Button } from '@/ui/rows/Button';
import { Text } from '@/ui/text/Text';

import { leaveScreen } from './leaveScreen';

/**
 * Each rectangle stays 0.05 away from its two nearest edges, for example 0.65 + 0.3 = 0.95.
 * Neighbours in the list, the last and first included, differ in one coordinate only, so the small
 * picture moves along an edge and never diagonally.
 */
export const CORNERS: readonly PipRect[] = [
  { x: 0.05, y: 0.05, width: 0.3, height: 0.3 },
  { x: 0.65, y: 0.05, width: 0.3, height: 0.3 },
  { x: 0.65, y: 0.65, width: 0.3, height: 0.3 },
  { x: 0.05, y: 0.65, width: 0.3, height: 0.3 },
];
export const LOG_LINES = 40;

const TEXTS = {
  waiting: '…',
  noAccess: 'Нет доступа к камере',
  notInBuild: 'В этой сборке нет двойной камеры',
  unsupported: 'Этот телефон не умеет снимать двумя камерами сразу',
  swap: 'Поменять',
  corner: 'Угол',
  mirrorOn: 'Зеркало: да',
  mirrorOff: 'Зеркало: нет',
  record: 'Запись',
  stop: 'Стоп',
  pause: 'Пауза',
  resume: 'Дальше',
  photo: 'Фото',
  close: 'Закрыть',
} as const;

const json = (v: unknown) => JSON.stringify(v);

export function DualCameraTestScreen() {
  // The function itself is passed as the initializer, so availability is read for the first render
  // and stays fixed while the screen is mounted.
  const [availability] = useState(dualCameraAvailability);
  // Null means not answered yet and false means refused; the notice tells the two apart.
  const [access, setAccess] = useState<boolean | null>(null);
  const [main, setMain] = useState<'back' | 'front'>('back');
  const [corner, setCorner] = useState(0);
  const [mirror, setMirror] = useState(true);
  const [recording, setRecording] = useState(false);
  const [paused, setPaused] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The functional update keeps lines that arrive in quick succession and needs no dependency on
  // the log. That keeps add stable, which matters because the access effect depends on it and
  // would ask again if it changed. At 40 lines a new one makes 41, and slice drops the oldest.
  const add = useCallback((message: string) => {
    const line = `${new Date().toLocaleTimeString()} ${message}`;
    setLog((old) => [line, ...old].slice(0, LOG_LINES));
  }, []);

  // Runs one camera call and logs its outcome, turning a failure into false so that callers change
  // their state only on success. An empty answer becomes "photo: ok", while an object is logged as
  // its JSON.
  const step = useCallback(
    async (label: string, call: () => Promise<unknown>): Promise<boolean> => {
      try {
        // Calling inside the try also catches a call that throws before it returns a promise.
        const answer = await call();
        add(answer === undefined || answer === null ? `${label}: ok` : `${label}: ${json(answer)}`);
        return true;
      } catch (e) {
        add(`${label} failed: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
    },
    [add],
  );

  useEffect(() => {
    if (availability !== 'ok') return;
    // Access can be answered after the screen has closed; the cleanup clears this flag, and the
    // late answer is then dropped.
    let shown = true;
    void (async () => {
      const camera = await ensureAccess('camera');
      const microphone = camera ? await ensureAccess('microphone') : false;
      if (!shown) return;
      // Only the camera decides whether the preview shows. A refused microphone is merely logged.
      setAccess(camera);
      add(`camera ${camera ? 'allowed' : 'refused'}, microphone ${microphone ? 'allowed' : 'refused'}`);
    })();
    return () => {
      shown = false;
    };
  }, [availability, add]);

  // The preview is a 9:16 portrait frame taking 55 % of the window height: a height of 915 gives
  // about 503 by 283.
  const frameHeight = height * 0.55;
  let upper;
  // The native view is mounted only once access is granted; until then a notice takes its place.
  if (availability === 'ok' && access === true) {
    upper = (
      <View style={[styles.frame, { height: frameHeight, width: (frameHeight * 9) / 16 }]}>
        <DualCameraView
          style={StyleSheet.absoluteFill}
          mainCamera={main}
          pip={CORNERS[corner]!}
          mirrorFront={mirror}
          onReady={(e) => add(`ready ${json(e)}`)}
          onError={(e) => add(`error ${json(e)}`)}
          onInterruption={(e) => add(`interruption ${json(e)}`)}
          onPressure={(e) => add(`pressure ${json(e)}`)}
          onRecordingStopped={(e) => {
            // The recording has already ended here, so the flags are cleared without a stop call
            // and the button offers recording again.
            setRecording(false);
            setPaused(false);
            add(`stopped by the phone ${json(e)}`);
          }}
        />
      </View>
    );
  } else {
    // Availability is tested first because access stays null when the camera is unavailable; going
    // by access alone would leave the waiting sign up forever.
    const notice =
      availability === 'ok'
        ? access === null
          ? TEXTS.waiting
          : TEXTS.noAccess
        : availability === 'not-in-build'
          ? TEXTS.notInBuild
          : TEXTS.unsupported;
    upper = <Text style={styles.notice}>{notice}</Text>;
  }

  // The two directions differ: stopping clears both flags before the call and whatever its result,
  // while starting sets the flag only after the call succeeded.
  const record = async () => {
    if (recording) {
      setRecording(false);
      // Without this, a recording stopped while paused would leave the next one showing the resume
      // title.
      setPaused(false);
      await step('stop', stopDualCameraRecording);
    } else if (await step('start', () => startDualCameraRecording({ fps: 60 }))) {
      setRecording(true);
    }
  };
  const pause = async () => {
    // The same flag picks the label and the call, and it flips only on success, so a failed pause
    // keeps its title and can be pressed again.
    if (await step(paused ? 'resume' : 'pause', paused ? resumeDualCameraRecording : pauseDualCameraRecording)) {
      setPaused((p) => !p);
    }
  };

  // Log keys join index and text because two equal messages within one second give identical
  // lines.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }]}>
      <View style={styles.upper}>{upper}</View>
      <View style={styles.row}>
        <Button compact smallText title={TEXTS.swap} onPress={() => setMain((m) => (m === 'back' ? 'front' : 'back'))} />
        <Button compact smallText variant="soft" title={TEXTS.corner} onPress={() => setCorner((c) => (c + 1) % CORNERS.length)} />
        <Button compact smallText variant="soft" title={mirror ? TEXTS.mirrorOn : TEXTS.mirrorOff} onPress={() => setMirror((m) => !m)} />
      </View>
      <View style={styles.row}>
        <Button
          compact
          smallText
          variant={recording ? 'danger' : 'primary'}
          title={recording ? TEXTS.stop : TEXTS.record}
          onPress={() => void record()}
        />
        <Button compact smallText variant="soft" disabled={!recording} title={paused ? TEXTS.resume : TEXTS.pause} onPress={() => void pause()} />
        <Button compact smallText variant="soft" title={TEXTS.photo} onPress={() => void step('photo', takeDualCameraPhoto)} />
        <Button compact smallText variant="light" title={TEXTS.close} onPress={leaveScreen} />
      </View>
      <ScrollView style={styles.log} testID="dual-test-log">
        {log.map((line, i) => (
          <Text key={`${i}-${line}`} selectable style={styles.line}>
            {line}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The frame clips the preview to its rounded corners, and the log takes the height left over by
 * the preview and the buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 12, gap: 8 },
  upper: { alignItems: 'center', justifyContent: 'center', minHeight: 80 },
  frame: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#000' },
  notice: { textAlign: 'center', paddingVertical: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  log: { flex: 1 },
  line: { fontSize: 11, lineHeight: 15 },
});
