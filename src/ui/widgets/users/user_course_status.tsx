import { Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';

/** A member's course-status detail (an option's name or the service's own text), in italics. */
export function UserCourseStatus({ text, fontSize = 14, testID }: { text: string; fontSize?: number; testID?: string }) {
  return (
    <Text style={{ ...poppins(500, true), fontSize, color: AppColors.black }} testID={testID}>
      {text}
    </Text>
  );
}
