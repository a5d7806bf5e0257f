import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { GradientIcon } from '@/ui/widgets/gradient_icon';

const RECORDING_RED = '#EA4335';
/** Top to bottom, the colours held at a third, the middle and a little past it. */
export const TEXT_ICON_GRADIENT = { colors: ['#01D1FF', '#6640FF', '#E545FF'], locations: [0.3, 0.5, 0.6] } as const;

type CameraProps = {
  readonly textOnly: false;
  /** The recording time above the ring; empty when not recording. */
  readonly timeLabel: string;
  readonly isRecording: boolean;
  readonly onTap: () => void;
  readonly onLongPressStart: () => void;
  readonly onLongPressEnd: () => void;
};

type TextProps = {
  readonly textOnly: true;
  readonly onTap: () => void;
};

/**
 * The round capture button. With the camera: a tap takes a photo, holding it
 * records until it is let go; a red disc shows while recording. In text
 * mode: a tap opens the text editor.
 */
export function SetStoryCaptureButton(props: CameraProps | TextProps) {
  const l = useLocalizations();
  const [gesture] = useState(() => captureGesture(props));
  // The gesture is made once; it reaches the latest callbacks through its holder.
  useEffect(() => gesture.update(props));
  const label = (
    <Text style={styles.time} testID="set_story_capture.time">
      {props.textOnly ? '' : props.timeLabel}
    </Text>
  );
  return (
    <View style={styles.column}>
      {props.textOnly ? null : label}
      {props.textOnly ? null : <View style={styles.gap} />}
      <GestureDetector gesture={props.textOnly ? gesture.text : gesture.camera}>
        <View
          style={styles.ring}
          accessibilityRole="button"
          accessibilityLabel={l.getString(props.textOnly ? 'set_story_capture_text_story' : 'set_story_capture_shoot')}
          testID="set_story_capture.capture.press"
        >
          {props.textOnly ? (
            <View style={[styles.disc, styles.textDisc]}>
              <GradientIcon icon={{ material: 'text-fields' }} size={24} gradient={TEXT_ICON_GRADIENT} />
            </View>
          ) : props.isRecording ? (
            <View style={[styles.disc, styles.recordingDisc]} testID="set_story_capture.recording" />
          ) : null}
        </View>
      </GestureDetector>
      {props.textOnly ? <View style={styles.gap} /> : null}
      {props.textOnly ? label : null}
    </View>
  );
}

type GestureHolder = {
  current: CameraProps | TextProps;
  readonly update: (props: CameraProps | TextProps) => void;
  readonly camera: ReturnType<typeof Gesture.Race>;
  readonly text: ReturnType<typeof Gesture.Tap>;
};

function captureGesture(initial: CameraProps | TextProps): GestureHolder {
  const holder = {
    current: initial,
    update: (props: CameraProps | TextProps) => {
      holder.current = props;
    },
  } as GestureHolder;
  const camera = () => (holder.current.textOnly ? null : holder.current);
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('set_story_capture.capture.tap')
    .onEnd((_event, success) => {
      if (success) camera()?.onTap();
    });
  const hold = Gesture.LongPress()
    .runOnJS(true)
    .withTestId('set_story_capture.capture.hold')
    // The finger may wander while it records.
    .maxDistance(10_000)
    .onStart(() => camera()?.onLongPressStart())
    .onEnd(() => camera()?.onLongPressEnd());
  const textTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('set_story_capture.capture.text_tap')
    .onEnd((_event, success) => {
      if (success && holder.current.textOnly) holder.current.onTap();
    });
  return Object.assign(holder, { camera: Gesture.Race(hold, tap), text: textTap });
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  time: { ...poppins(600), color: AppColors.white, fontSize: 12, minHeight: 18 },
  gap: { height: 8 },
  ring: { width: 60, height: 60, borderRadius: 30, borderWidth: 3, borderColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  recordingDisc: { backgroundColor: RECORDING_RED },
  textDisc: { backgroundColor: AppColors.white },
});
