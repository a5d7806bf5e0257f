import type { SwitchProps } from 'react-native';

/**
 * The props that give a switch's thumb the colour while on, and the
 * platform's own while off. The browser's switch reads the colour while on
 * from a prop of its own (its `thumbColor` is the colour while off) and
 * would otherwise draw its default teal.
 */
export function switchThumbColors(onColor: string, _value: boolean): Pick<SwitchProps, 'thumbColor'> {
  return { activeThumbColor: onColor } as Pick<SwitchProps, 'thumbColor'>;
}
