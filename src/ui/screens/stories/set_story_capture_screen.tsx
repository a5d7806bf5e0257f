/*
 * Draws the capture screen from snapshots of a StoryCaptureController, which holds the state and
 * makes the decisions. Taps and gestures go to the controller, it publishes a new snapshot, and
 * the screen redraws from that. The controller reaches dialogs, editors and file release through
 * the services built here. The camera travels the other way: the mounted preview hands its handle
 * over once it is ready, together with the session it belongs to.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { LinearGradient } from 'expo-linear-gradient';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import { availableCameras, CameraPreview } from '@/platform/camera';
import type { CameraHandle } from '@/platform/camera_types';
import { filePath, type LocalFile } from '@/platform/local_file';
import { releaseObjectAddress } from '@/platform/object_address';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { AppCircularIconButton } from '@/ui/widgets/buttons/app_circular_icon_button';
import { SetStoryCaptureButton } from '@/ui/widgets/stories/capture/set_story_capture_button';
import {
  recordTimeLabel,
  StoryCaptureController,
  type CaptureServices,
  type CaptureSnapshot,
} from '@/ui/widgets/stories/capture/story_capture_controller';
import { SetStoryTopBackgroundGradient } from '@/ui/widgets/stories/set_story_top_background_gradient';
import { StoryBarButton } from '@/ui/widgets/stories/story_bar_button';
import { StoryEditableText } from '@/ui/widgets/stories/story_editable_text';
import { usePageCanvas } from '@/ui/widgets/stories/use_page_canvas';
import { usePageSize } from '@/ui/widgets/use_page_size';

/**
 * Runs from clear at the top of the bar to 38 percent black at its foot, so the white buttons stay
 * readable over a bright picture.
 */
const BAR_GRADIENT = ['transparent', 'rgba(0,0,0,0.12)', 'rgba(0,0,0,0.26)', 'rgba(0,0,0,0.38)'] as const;
/**
 * One stop for each colour above; the two lists must keep the same length. The first tenth of the
 * bar stays fully clear.
 */
const BAR_GRADIENT_STOPS = [0.1, 0.3, 0.6, 1] as const;

/**
 * Both values are read only when the controller is created, so changing them on a mounted screen
 * has no effect.
 */
type Props = {
  readonly isDynamic: boolean;
  readonly dynamicStory?: Story;
};

/** Pictures are re-encoded upright by the picture tools, fetched with the first photo; the camera's own goes then. */
async function uprightPicture(file: LocalFile): Promise<LocalFile> {
  const tools = await import('@/platform/image_tools');
  // An infinite width means the picture is not scaled down here; it is only turned and re-encoded.
  const upright = await tools.uprightPicture(file, { maxWidth: Number.POSITIVE_INFINITY, quality: 0.92 });
  // Comes after the await because the tools read from this address until the upright copy exists.
  releaseObjectAddress(file.uri);
  return upright;
}

/**
 * Ties the controller to the navigator, the dialogs and the notifier, so that it needs none of
 * them directly. The open functions return the navigator's promise for the controller to use.
 */
function captureServices(navigator: AppNavigator, stories: StoriesNotifier): CaptureServices {
  return {
    availableCameras,
    uprightPicture,
    showTextDialog: () => DialogManager.showSetStoryTextDialog(),
    showGalleryDialog: () => DialogManager.showImageOrVideoFromGalleryDialog(),
    openImageEditor: (args) => navigator.pushNamed('/set_image_story', args),
    openVideoEditor: (args) => navigator.pushNamed('/set_video_story', args),
    openTextEditor: (args) => navigator.pushNamed('/set_text_story', args),
    // Goes through the notifier because the editor may have closed while an upload is still
    // reading the file; an immediate release would take the data away from it.
    releaseCapture: (file) => stories.releaseWhenSent(filePath(file)),
    close: () => navigator.pop(),
  };
}

/**
 * Route "/set_story_capture": where every new story begins. A tap takes a
 * photo, holding the button records up to a minute, the gallery gives a
 * picture or a video, and text mode writes a text-only story; each goes on
 * to its editor, and this screen stays under it.
 */
export function SetStoryCaptureScreen({ isDynamic, dynamicStory }: Props) {
  const navigator = useNavigator();
  const stories = useNotifierReader(StoriesNotifier);
  // The initializer runs once for each mounted screen, so the recording, the zoom and the text
  // survive redraws.
  const [controller] = useState(() => new StoryCaptureController(captureServices(navigator, stories), { isDynamic, dynamicStory }));
  // Both functions are passed without their object, so they must work unbound. The snapshot has to
  // remain the same object until something changes, or React would keep redrawing.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { height: pageHeight } = usePageSize();
  const canvas = usePageCanvas();
  // Whether the preview reaches the bottom of the screen, measured once, on the first drawing that shows it.
  const [previewFillsScreen, setPreviewFillsScreen] = useState<boolean | null>(null);

  // The camera work starts after the first drawing and is disposed of when the screen is taken
  // down, not when an editor merely covers it.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const onPreviewLayout = (event: LayoutChangeEvent) => {
    // Only the first measurement counts, so the bar does not change its look later. With a page
    // 800 high, a preview of 800 gives true and the gradient bar; a preview of 700 gives false and
    // the solid one. Until then null also means solid.
    if (previewFillsScreen === null) setPreviewFillsScreen(pageHeight <= event.nativeEvent.layout.height);
  };

  return (
    <GestureHandlerRootView style={styles.page} testID="set_story_capture.view">
      {/* Kept in text mode, paused under the lilac canvas: leaving text mode resumes this very camera. */}
      <CameraArea controller={controller} state={state} canvas={canvas} onLayout={onPreviewLayout} />
      {state.textOnly ? (
        <View style={[styles.textCanvas, canvas]} testID="set_story_capture.text_canvas">
          {state.text === null ? null : (
            <StoryEditableText element={state.text} deletable onDelete={() => controller.disableTextOnly()} />
          )}
        </View>
      ) : null}
      <SetStoryTopBackgroundGradient height={70} />
      <TopRow controller={controller} textOnly={state.textOnly} />
      <BottomBar controller={controller} state={state} overPicture={previewFillsScreen === true} />
    </GestureHandlerRootView>
  );
}

type AreaProps = {
  readonly controller: StoryCaptureController;
  readonly state: CaptureSnapshot;
  /**
   * The text canvas is given the same size, so it covers the paused preview exactly.
   */
  readonly canvas: { width: number; height: number };
  readonly onLayout: (event: LayoutChangeEvent) => void;
};

/** The live preview under its zoom gestures, or a spinner while the camera is starting. */
function CameraArea({ controller, state, canvas, onLayout }: AreaProps) {
  // The gestures are built once and refer only to the controller, which does not change while the
  // screen lives, so they cannot go stale.
  const [gesture] = useState(() => {
    // The handlers run on the JavaScript thread because the controller is an ordinary object
    // there. The number of fingers is passed along with the scale for the controller to judge.
    const pinch = Gesture.Pinch()
      .withTestId('set_story_capture.preview.pinch')
      .runOnJS(true)
      .onStart(() => controller.pinchStart())
      .onUpdate((event) => void controller.pinchUpdate(event.scale, event.numberOfPointers))
      .onEnd(() => void controller.pinchEnd());
    const doubleTap = Gesture.Tap()
      .withTestId('set_story_capture.preview.double_tap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_event, success) => {
        // The end handler is also called for a tap that became active and was then cancelled;
        // without this check such a tap would reset the zoom.
        if (success) controller.resetZoom();
      });
    // Whichever gesture becomes active first cancels the other, so one touch cannot both pinch and
    // reset.
    return Gesture.Race(pinch, doubleTap);
  });
  // The camera of the preview on screen: a new preview (a new session) binds it anew.
  const preview = useRef<CameraHandle | null>(null);
  // Undefined when the list is empty, for example before the cameras are known. No preview is
  // mounted then, and the spinner shows unless a failure was reported.
  const camera = state.cameras[state.cameraIndex];
  // The callbacks below keep the number of the drawing that made them, so a late report from a
  // replaced preview can be told from one of the current camera. As the key, it also forces a new
  // preview for each session.
  const session = state.cameraSession;
  return (
    <View style={canvas}>
      {camera === undefined ? null : (
        <GestureDetector gesture={gesture}>
          <View style={[canvas, !state.cameraReady && styles.unseen]} onLayout={state.cameraReady ? onLayout : undefined}>
            <CameraPreview
              key={session}
              camera={camera}
              style={StyleSheet.absoluteFill}
              testID="set_story_capture.preview"
              ref={preview}
              onReady={() => {
                // The handle exists only while the preview is mounted, so a report that comes
                // without one is dropped.
                if (preview.current !== null) controller.cameraReady(session, preview.current);
              }}
              onFailed={(error) => controller.cameraFailed(session, error)}
            />
          </View>
        </GestureDetector>
      )}
      {/* A camera that could not start leaves the area empty: no picture is coming. */}
      {state.cameraReady || state.cameraFailed ? null : (
        <View style={styles.spinner}>
          <ActivityIndicator color={AppColors.white} testID="set_story_capture.loading" />
        </View>
      )}
    </View>
  );
}

/**
 * The row lets touches between its two buttons through to the preview, so a pinch can also begin
 * there. The text button swaps its colours while text mode is on.
 */
function TopRow({ controller, textOnly }: { controller: StoryCaptureController; textOnly: boolean }) {
  const l = useLocalizations();
  return (
    <View style={styles.topRow} pointerEvents="box-none">
      <AppCircularIconButton
        icon={{ material: 'text-fields' }}
        size={20}
        iconColor={textOnly ? AppColors.primary : AppColors.white}
        backgroundColor={textOnly ? AppColors.white : 'transparent'}
        borderColor={AppColors.white}
        loadingColor={AppColors.white}
        onTap={() => controller.toggleTextOnly()}
        accessibilityLabel={l.getString('set_story_capture_text_mode')}
        testID="set_story_capture.text_mode.toggle"
      />
      <AppCircularIconButton
        icon={{ material: 'close' }}
        size={24}
        iconColor={AppColors.white}
        backgroundColor="transparent"
        borderColor="transparent"
        loadingColor={AppColors.white}
        onTap={() => controller.close()}
        accessibilityLabel={l.getString('set_story_capture_close')}
        testID="set_story_capture.close"
      />
    </View>
  );
}

/**
 * In text mode the bar holds just the capture button, which then opens the text editor. Otherwise
 * the same place takes a photo on a tap and records while held, with the gallery and the camera
 * switch on either side.
 */
function BottomBar({ controller, state, overPicture }: { controller: StoryCaptureController; state: CaptureSnapshot; overPicture: boolean }) {
  const l = useLocalizations();
  // The two forms differ in their handlers: the text one has no long press, so no recording can be
  // started from it.
  const button = state.textOnly ? (
    <SetStoryCaptureButton textOnly onTap={() => void controller.openTextEditor()} />
  ) : (
    <SetStoryCaptureButton
      textOnly={false}
      timeLabel={recordTimeLabel(state.isRecording, state.recordSeconds)}
      isRecording={state.isRecording}
      onTap={() => void controller.takePicture()}
      onLongPressStart={() => controller.startRecording()}
      onLongPressEnd={() => void controller.stopRecording()}
    />
  );
  // Both side buttons share their look and differ in icon, label, action and id.
  const side = (icon: 'add-photo-alternate' | 'flip-camera-android', label: string, onTap: () => void, testID: string) => (
    <StoryBarButton icon={{ material: icon }} tone="white" onTap={onTap} label={label} testID={testID} />
  );
  // Over a picture that reaches the bottom the gradient is used; otherwise the bar is plain black
  // like the page.
  return (
    <View style={[styles.bottomBar, !overPicture && styles.solidBar]}>
      {overPicture ? <LinearGradient colors={BAR_GRADIENT} locations={BAR_GRADIENT_STOPS} style={StyleSheet.absoluteFill} /> : null}
      {state.textOnly ? (
        <View style={styles.centred}>{button}</View>
      ) : (
        <View style={styles.spread}>
          {side('add-photo-alternate', l.getString('set_story_capture_gallery'), () => void controller.pickFromGallery(), 'set_story_capture.gallery.open')}
          {button}
          {side('flip-camera-android', l.getString('set_story_capture_switch_camera'), () => controller.switchCamera(), 'set_story_capture.camera.switch')}
        </View>
      )}
    </View>
  );
}

/**
 * The unseen style hides the starting preview by opacity alone, so it stays mounted and laid out
 * while its camera comes up. The canvas, the top row and the bar are absolute, so their order in
 * the tree decides which lies on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  unseen: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  textCanvas: { position: 'absolute', top: 0, left: 0, backgroundColor: AppColors.primary },
  topRow: { position: 'absolute', top: 16, left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 16, paddingHorizontal: 16, paddingBottom: 8 },
  solidBar: { backgroundColor: AppColors.black },
  centred: { alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
});
