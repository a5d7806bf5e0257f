import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { navigatorKey } from '@/config/globals';
import { MediaImage } from '@/model/media_image';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';

import './zoomable_profile_picture';

const PICTURE = 'https://media.brimla.test/avatars/41.jpg';

function transform(): Record<string, number> {
  const style = screen.getByTestId('zoomable_picture.view.content').props.style as { transform?: Record<string, number>[] }[];
  return Object.assign({}, ...style.flatMap((part) => part?.transform ?? []));
}

async function openPicture() {
  jest.spyOn(Image, 'getSize').mockImplementation((uri, success) => success(1000, 1000));
  await renderFrame(['/search'], undefined, routesWithProbePages('/search'));
  const navigator = navigatorKey.currentState!;
  await act(async () => void navigator.pushNamed('/zoomable_profile_picture', { image: new MediaImage(PICTURE) }));
  await screen.findByTestId('zoomable_picture.screen');
  // A 400 × 800 screen and a square picture: fitted at 400 × 400.
  fireEvent(screen.getByTestId('zoomable_picture.view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  return navigator;
}

afterEach(() => jest.restoreAllMocks());

describe('ZoomableProfilePicture', () => {
  it('opens fitted, with the picture from its address, and the back arrow closes it', async () => {
    const navigator = await openPicture();
    expect(screen.getByTestId('zoomable_picture.picture').props.source).toEqual({ uri: PICTURE });
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    await act(async () => fireEvent.press(screen.getByTestId('zoomable_picture.button.back')));
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  it('spreading stops at five times the fitted size, pinching at the fitted size', async () => {
    await openPicture();
    const pinch = (scales: number[]) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('zoomable.pinch'), [
          { state: State.BEGAN, scale: 1, focalX: 200, focalY: 400 },
          { state: State.ACTIVE, scale: 1, focalX: 200, focalY: 400 },
          ...scales.map((scale) => ({ scale, focalX: 200, focalY: 400 })),
          { state: State.END, scale: scales.at(-1), focalX: 200, focalY: 400 },
        ]),
      );
    pinch([2, 4, 8]);
    expect(transform().scale).toBe(5);
    pinch([0.5, 0.1]);
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });

  it('puts its bar ahead of the picture, which the keyboard reaches after the back arrow, and stacks the bar above it', async () => {
    await openPicture();
    const drawn = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string', { deep: true });
    const order = drawn.map((node) => node.props.testID as string);
    expect(order.indexOf('zoomable_picture.button.back')).toBeLessThan(order.indexOf('zoomable_picture.view'));
    let bar = screen.getByTestId('zoomable_picture.button.back').parent;
    while (bar !== null && StyleSheet.flatten(bar.props.style)?.position !== 'absolute') bar = bar.parent;
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({ top: 0, zIndex: 1 });
  });
});
