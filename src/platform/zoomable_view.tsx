import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { clampZoom, FITTED, fittedSize, panBy, zoomAbout, type ZoomBounds, type ZoomState } from './zoom_transform';

type Props = {
  /** The picture's own size, once known; until then it is taken to fill the view. */
  readonly contentWidth: number;
  readonly contentHeight: number;
  readonly maxScale: number;
  /** The picture, laid out to fill the view (fitted whole inside it). */
  readonly children: ReactNode;
  readonly testID?: string;
};

/**
 * A view whose content is pinched larger (up to `maxScale` times its fitted
 * size, never smaller) and panned with one or two fingers.
 */
export function ZoomableView({ contentWidth, contentHeight, maxScale, children, testID }: Props) {
  const [view, setView] = useState({ width: 0, height: 0 });
  const [zoom, setZoom] = useState<ZoomState>(FITTED);
  const viewWidth = view.width;
  const viewHeight = view.height;
  const { width: fittedWidth, height: fittedHeight } = fittedSize(viewWidth, viewHeight, contentWidth, contentHeight);

  const gesture = useMemo(() => {
    const limits: ZoomBounds = { viewWidth, viewHeight, fittedWidth, fittedHeight, maxScale };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onChange((event) => {
        setZoom((state) => zoomAbout(state, event.scaleChange, event.focalX - viewWidth / 2, event.focalY - viewHeight / 2, limits));
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onChange((event) => setZoom((state) => panBy(state, event.changeX, event.changeY, limits)));
    return Gesture.Simultaneous(pinch, pan);
  }, [viewWidth, viewHeight, fittedWidth, fittedHeight, maxScale]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  // A new view or picture size keeps the state within the bounds it gives.
  const shown = clampZoom(zoom, { viewWidth, viewHeight, fittedWidth, fittedHeight, maxScale });

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} onLayout={onLayout} collapsable={false} testID={testID}>
          <View
            style={[styles.fill, { transform: [{ translateX: shown.x }, { translateY: shown.y }, { scale: shown.scale }] }]}
            testID={testID === undefined ? undefined : `${testID}.content`}
          >
            {children}
          </View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
