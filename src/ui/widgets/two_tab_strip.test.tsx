import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TwoTabStrip } from './two_tab_strip';

const LILAC = '#B079E4';
const GREY = '#C3C3C3';

function labelColor(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

function renderStrip(index: number, onSettled = jest.fn()) {
  const view = render(
    <TwoTabStrip tabs={[{ label: 'Historial' }, { label: 'Galería' }]} index={index} onSettled={onSettled} testID="tabs" />,
  );
  return { ...view, onSettled };
}

describe('TwoTabStrip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, LILAC, GREY],
    [1, GREY, LILAC],
  ])('with tab %i chosen draws it in lilac and the other in grey, both at weight 500', (index, first, second) => {
    renderStrip(index);
    expect([labelColor('Historial'), labelColor('Galería')]).toEqual([first, second]);
    for (const text of ['Historial', 'Galería']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).fontFamily).toMatch(/500|Medium/);
    }
  });

  it('underlines the chosen tab with a lilac bar three points high', () => {
    renderStrip(0);
    const indicator = screen.getByTestId('tabs.indicator');
    expect(StyleSheet.flatten(indicator.props.style)).toMatchObject({ height: 3, backgroundColor: LILAC });
  });

  it('lights a tapped tab at once and tells the owner once the indicator has settled there', () => {
    const { onSettled } = renderStrip(0);
    fireEvent.press(screen.getByTestId('tabs.tab.1'));
    expect([labelColor('Historial'), labelColor('Galería')]).toEqual([GREY, LILAC]);
    expect(onSettled).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(500));
    expect(onSettled).toHaveBeenCalledWith(1);
  });

  it.each<[string, number[], number[][]]>([
    ['a tap on the settled tab changes nothing', [0], []],
    ['a tap that takes over from one on its way is the only one to settle', [1, 0], [[0]]],
  ])('%s', (_name, taps, settled) => {
    const { onSettled } = renderStrip(0);
    for (const tab of taps) {
      fireEvent.press(screen.getByTestId(`tabs.tab.${tab}`));
      act(() => jest.advanceTimersByTime(50));
    }
    act(() => jest.advanceTimersByTime(500));
    expect(onSettled.mock.calls).toEqual(settled);
  });
});

