import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RouteName } from '@/config/routes/route_map';
import { renderFrame } from '@/test/render_frame';

import '@/ui/screens/auth/password_recovery';
import '@/ui/screens/auth/sign_in';
import '@/ui/screens/auth/sign_up';

/** The test ids of the drawn elements in the order the keyboard walks them (the document's order on the web). */
const keyboardOrder = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string', { deep: true }).map(
    (node) => node.props.testID as string,
  );

/** The layer on the page's stacking the element lies on: that of its nearest ancestor with one of its own. */
function layerOf(testID: string): number {
  let node = screen.getByTestId(testID).parent;
  while (node !== null) {
    const zIndex = (StyleSheet.flatten(node.props.style) as { zIndex?: number } | undefined)?.zIndex;
    if (typeof node.type === 'string' && zIndex !== undefined) return zIndex;
    node = node.parent;
  }
  return 0;
}

describe('the frame of the authentication pages', () => {
  // Whether a page lies below: the first screen of a session has nowhere to go back to.
  it.each<[RouteName[], string, boolean]>([
    [['/sign_in'], 'sign_in', false],
    [['/sign_in', '/sign_up'], 'sign_up', true],
  ])('on the stack %j the back arrow of %s shows: %s', async (pages, area, shown) => {
    await renderFrame(pages);
    await screen.findByTestId(`${area}.screen`);
    expect(screen.queryByTestId(`${area}.button.back`) !== null).toBe(shown);
  });

  it.each<[RouteName, string, string]>([
    ['/sign_up', 'sign_up', 'sign_up.button.continue'],
    ['/password_recovery', 'password_recovery', 'password_recovery.button.send'],
  ])('on %s the back arrow comes before the body, and its bar lies above the body', async (route, area, lastControl) => {
    await renderFrame(['/sign_in', route]);
    await screen.findByTestId(lastControl);
    const order = keyboardOrder();
    const back = order.indexOf(`${area}.button.back`);
    expect(back).toBeGreaterThanOrEqual(0);
    const bodyControls = order.filter((id) => id.startsWith(`${area}.`) && id !== `${area}.button.back` && id !== `${area}.screen`);
    expect(bodyControls).toContain(lastControl);
    for (const control of bodyControls) expect(order.indexOf(control)).toBeGreaterThan(back);
    expect(layerOf(`${area}.button.back`)).toBeGreaterThan(layerOf(lastControl));
  });
});
