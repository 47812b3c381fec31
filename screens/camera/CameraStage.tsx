// The camera's user interface: the live picture of one surface with the controls over it, full screen
// in the camera screen or as the gallery's growing tile. Its model (useCameraStage) decides when a
// camera may start, asks for access, picks the surface, restarts one that fails and hands every shot
// to its owner; the controls read that model from the stage's context.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { SystemStatusBar } from '@/platform/system/statusBar';
import { Icon } from '@/ui/text/Icon';

import { CameraSettings } from './CameraSettings';
import { DualSurface } from './DualSurface';
import { SimpleSurface } from './SimpleSurface';
import { StageControls } from './StageControls';
import { StageContext } from './stageModel';
import { StagePanels } from './StagePanels';
import { useCameraStage, type CameraStageInput, type StageSurfacePlan } from './useCameraStage';
import { VisionSurface } from './VisionSurface';

export interface CameraStageProps extends CameraStageInput {
  /** Where the picture lies; the gallery moves it as the camera grows. */
  frameStyle: ComponentProps<typeof Animated.View>['style'];
}

/** The surface the plan names, handed only what that surface takes. */
function StageSurface({ plan }: { plan: StageSurfacePlan }) {
  const { input, attempt } = plan;
  const { facing, live, full, onStatus, onZoomInfo, onCaps, onHandle, onError } = input;
  if (plan.kind === 'dual') {
    const { mirror, side, turn, onSwapCameras } = plan.dual;
    return (
      <DualSurface
        key={`two-${attempt}`}
        facing={facing}
        live={live}
        full={full}
        mirror={mirror}
        side={side}
        turn={turn}
        onSwapCameras={onSwapCameras}
        onStatus={onStatus}
        onZoomInfo={onZoomInfo}
        onCaps={onCaps}
        onActive={input.onActive}
        onHandle={onHandle}
        onError={onError}
      />
    );
  }
  if (plan.kind === 'vision') return <VisionSurface key={String(attempt)} surface={input} />;
  if (plan.kind === 'simple') {
    const { videoKind, flash, torch, zoom } = input;
    return (
      <SimpleSurface
        key={String(attempt)}
        facing={facing}
        live={live}
        full={full}
        videoKind={videoKind}
        flash={flash}
        torch={torch}
        zoom={zoom}
        onStatus={onStatus}
        onZoomInfo={onZoomInfo}
        onCaps={onCaps}
        onHandle={onHandle}
        onError={onError}
      />
    );
  }
  return null;
}

export function CameraStage(props: CameraStageProps) {
  const { grow, open } = props;
  const stage = useCameraStage(props);

  const glyph = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, 1 - grow.value / 0.3)) }));
  const layer = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, (grow.value - 0.55) / 0.45)) }));

  return (
    <StageContext value={stage.model}>
      <Animated.View style={[styles.frame, props.frameStyle]} pointerEvents="none">
        <StageSurface plan={stage.surface} />
        <Animated.View style={[styles.glyph, glyph]}>
          <Icon name="camera" size={28} color="#fff" />
        </Animated.View>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, layer]} pointerEvents={open ? 'box-none' : 'none'}>
        {open ? (
          <>
            <StageControls panels={<StagePanels {...stage.panels} />} settings={stage.settings ? <CameraSettings {...stage.settings} /> : null} />
            <SystemStatusBar barStyle="light" />
          </>
        ) : null}
      </Animated.View>
    </StageContext>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000', overflow: 'hidden' },
  glyph: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
