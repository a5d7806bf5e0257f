import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { UserGender } from '@/config/enums';
import type { User } from '@/model/user';
import { BrimlaGlyphs } from '@/ui/widgets/app_icon';
import { LinkifiedText } from '@/ui/widgets/linkified_text';
import { formatDate } from '@/utils/utils';

import { UserCourseStatus } from './user_course_status';
import { UserDetailsItem } from './user_details_item';
import { UserProfileSectionHeader } from './user_profile_section_header';
import { UserProfileSocialNetworks } from './user_profile_social_networks';
import { UserState } from './user_state';

type Props = {
  readonly user: User;
  /**
   * The own profile puts its status line closer to the header and shows
   * "not specified" for a missing description; another member's profile
   * shows nothing under the header of a missing one.
   */
  readonly variant: 'own' | 'public';
};

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** A date of the service as "dd/MM/yyyy"; a text that is no date is shown as it came. */
function birthDateText(l: ReturnType<typeof useLocalizations>, text: string): string {
  try {
    return formatDate(l, text, 'dd/MM/yyyy');
  } catch {
    return text;
  }
}

/**
 * A member's details under the header: status line, course-status option,
 * provinces, studies, gender and birth date where the member has them, then
 * the social networks and the description.
 */
export function UserProfileDetails({ user, variant }: Props) {
  const l = useLocalizations();
  const rows: ReactNode[] = [];
  const add = (key: string, space: number, row: ReactNode) => {
    rows.push(<Gap key={`${key}.gap`} height={space} />, <View key={key}>{row}</View>);
  };
  if (user.state !== null && user.state !== '') add('state', variant === 'own' ? 8 : 20, <UserState text={user.state} />);
  if (user.courseStatusOption !== null) add('option', 16, <UserCourseStatus text={user.courseStatusOption.name} testID="profile_details.option" />);
  if (user.statusRolWeb !== null) add('option_web', 16, <UserCourseStatus text={user.statusRolWeb} testID="profile_details.option_web" />);
  if (user.province !== null) {
    const text = `${l.getString('user_public_profile_current_province')}${user.province.name}`;
    add('province', 12, <UserDetailsItem icon={{ material: 'location-on' }} text={text} testID="profile_details.province" />);
  }
  if (user.provinceLive !== null) {
    const text = `${l.getString('user_public_profile_origin_province')}${user.provinceLive.name}`;
    add('province_live', 12, <UserDetailsItem icon={BrimlaGlyphs.originProvince} text={text} testID="profile_details.province_live" />);
  }
  if (user.university !== null) {
    add('university', 12, <UserDetailsItem icon={BrimlaGlyphs.university} iconSize={20} text={user.careerAndUniversity} testID="profile_details.university" />);
  }
  if (user.gender !== null) {
    const male = user.gender === UserGender.male;
    add(
      'gender',
      12,
      <UserDetailsItem icon={{ material: male ? 'male' : 'female' }} text={l.getString(male ? 'user_gender_male' : 'user_gender_female')} testID="profile_details.gender" />,
    );
  }
  if (user.birthDate !== null) {
    add('birth_date', 12, <UserDetailsItem icon={BrimlaGlyphs.birthDate} text={birthDateText(l, user.birthDate)} testID="profile_details.birth_date" />);
  }

  const description = user.description;
  let descriptionView: ReactNode = null;
  if (description !== null && description !== '') {
    descriptionView = <LinkifiedText text={description} style={styles.text} testID="profile_details.description" />;
  } else if (description !== null || variant === 'own') {
    descriptionView = (
      <Text style={styles.text} testID="profile_details.description_empty">
        {l.getString('field_not_specified')}
      </Text>
    );
  }

  return (
    <View testID="profile_details.view">
      {rows}
      <Gap height={16} />
      <UserProfileSectionHeader text={l.getString('user_public_profile_social_networks')} />
      <UserProfileSocialNetworks user={user} />
      <Gap height={20} />
      <UserProfileSectionHeader text={l.getString('user_public_profile_description')} />
      {descriptionView}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { ...poppins(400), fontSize: 14, color: AppColors.black },
});
