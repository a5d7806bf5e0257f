import type { SwitchProps } from 'react-native';

/** The props that give a switch's thumb the colour while on, and the platform's own while off. */
export function switchThumbColors(onColor: string, value: boolean): Pick<SwitchProps, 'thumbColor'> {
  return { thumbColor: value ? onColor : undefined };
}
