import { Text, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { enterActivates } from '@/platform/key_activation';
import { findLinks } from '@/utils/link_finder';
import { openURL } from '@/utils/utils';

/**
 * A member's text with its web and e-mail addresses drawn as links (lilac, 14 px, w500
 * unless `linkStyle` says otherwise); a link opens its address outside the app.
 */
export function LinkifiedText({
  text,
  style,
  linkStyle,
  numberOfLines,
  hideScheme = false,
  onLinkLongPress,
  opensLink = () => true,
  testID,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Links read without their "https://", "http://" or "mailto:". */
  hideScheme?: boolean;
  /** A long press on a link, which takes the touch itself on a phone. */
  onLinkLongPress?: () => void;
  /** Asked at each tap on a link: false leaves it unopened (the tap ended a long press). */
  opensLink?: () => boolean;
  testID?: string;
}) {
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {findLinks(text).map((piece, index) =>
        piece.url === undefined ? (
          piece.text
        ) : (
          <Text
            key={index}
            style={[defaultLinkStyle, linkStyle]}
            accessibilityRole="link"
            testID={testID === undefined ? undefined : `${testID}.link`}
            onPress={() => {
              if (opensLink()) void openURL(piece.url);
            }}
            {...enterActivates(() => void openURL(piece.url))}
            onLongPress={onLinkLongPress}
          >
            {hideScheme ? piece.text.replace(/^(https?:\/\/|mailto:)/i, '') : piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const defaultLinkStyle: TextStyle = { ...poppins(500), fontSize: 14, color: AppColors.primary };
