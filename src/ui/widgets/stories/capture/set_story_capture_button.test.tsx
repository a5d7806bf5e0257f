/*
 * Renders the button in text mode to read the stops its native gradient gets, then passes the same
 * exported constant through the CSS converter, so both painters must agree on it.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { cssLinearGradient } from '@/platform/gradient_glyph.web';

import { SetStoryCaptureButton, TEXT_ICON_GRADIENT } from './set_story_capture_button';

describe('the text-mode capture button', () => {
  it('paints its text icon with the colours held at 0.3, 0.5 and 0.6 of the way down', () => {
    render(<SetStoryCaptureButton textOnly onTap={jest.fn()} />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(['#01D1FF', '#6640FF', '#E545FF']);
    expect(gradient.props.locations).toEqual([0.3, 0.5, 0.6]);
  });

  it('is painted with the same stops in the browser', () => {
    expect(cssLinearGradient(TEXT_ICON_GRADIENT)).toBe('linear-gradient(180deg, #01D1FF 30%, #6640FF 50%, #E545FF 60%)');
  });
});

describe('a gradient without stops', () => {
  it('spreads its colours evenly, as the browser does with bare colours', () => {
    // A corner-to-corner direction, (0, 0) to (1, 1), becomes 135deg. Without locations the
    // colours carry no percentages, and CSS then places two bare colours at 0% and 100%.
    expect(cssLinearGradient({ colors: ['#000000', '#FFFFFF'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } })).toBe(
      'linear-gradient(135deg, #000000, #FFFFFF)',
    );
  });
});
