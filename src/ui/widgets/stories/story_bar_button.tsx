import type { IconGlyph } from '@/ui/widgets/app_icon';
import { AppCircularIconButton } from '@/ui/widgets/buttons/app_circular_icon_button';
import type { ButtonAction } from '@/ui/widgets/buttons/use_busy_action';

const STORY_RED = '#EA4335';

type Props = {
  readonly icon: IconGlyph;
  /** White with a white border, red without a visible border, or a colour of its own for icon and border. */
  readonly tone: 'white' | 'red' | { readonly color: string };
  /** A button whose action is not there yet does nothing. */
  readonly onTap?: ButtonAction;
  readonly label: string;
  readonly testID: string;
};

/** A round button of the story players' bars and of the capture and editor screens, icon size 20. */
export function StoryBarButton({ icon, tone, onTap, label, testID }: Props) {
  const color = tone === 'white' ? '#FFFFFF' : tone === 'red' ? STORY_RED : tone.color;
  return (
    <AppCircularIconButton
      icon={icon}
      onTap={onTap ?? (() => undefined)}
      size={20}
      iconColor={color}
      backgroundColor="transparent"
      borderColor={tone === 'red' ? 'transparent' : color}
      loadingColor={color}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
