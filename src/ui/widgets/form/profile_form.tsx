import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import type { UserGender } from '@/config/enums';
import type { MediaImage } from '@/model/media_image';
import type { Province } from '@/model/province';
import type { User } from '@/model/user';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { FormValidation } from '@/utils/helpers/form_validation';
import { SOCIAL_NETWORK_NAMES } from '@/utils/social_networks_helper';

import { AppTextFormField } from './app_text_form_field';
import { FormDateSelector } from './form_date_selector';
import { FormGenderSelector } from './form_gender_selector';
import { FormInputHeader } from './form_input_header';
import { FormInputSeparator } from './form_input_separator';
import { FormProvinceSelector } from './form_province_selector';
import { FormSocialNetworkUserInput } from './form_social_network_user_input';
import type { ProfileValues } from './profile_values';
import { TextController } from './text_controller';

/** The state both profile screens keep: the nine texts, the picture, the province and the gender. */
export type ProfileFormState = {
  readonly name: TextController;
  readonly birthDate: TextController;
  readonly status: TextController;
  readonly description: TextController;
  readonly instagram: TextController;
  readonly twitter: TextController;
  readonly tiktok: TextController;
  readonly facebook: TextController;
  readonly linkedin: TextController;
  readonly picture: MediaImage | null;
  readonly setPicture: (picture: MediaImage) => void;
  readonly province: Province | null;
  readonly setProvince: (province: Province | null) => void;
  /** The gender as the form saved it last (read after saving, in the same handler). */
  readonly gender: () => UserGender | null;
  readonly initialGender: UserGender | null;
  readonly saveGender: (gender: UserGender | null) => void;
  /** The values to send, read after the form was saved. */
  readonly values: () => ProfileValues;
};

type Initial = {
  readonly member: User | null;
  /** The edit screen starts from every value of the member; the complete-profile step from the name only. */
  readonly fromMember: 'name' | 'profile';
};

/** Created once with the screen from the signed-in member. */
export function useProfileFormState({ member, fromMember }: Initial): ProfileFormState {
  const full = fromMember === 'profile' && member !== null;
  const [controllers] = useState(() => ({
    name: new TextController(member?.name ?? ''),
    birthDate: new TextController(),
    status: new TextController(full ? (member.state ?? '') : ''),
    description: new TextController(full ? (member.description ?? '') : ''),
    instagram: new TextController(full ? (member.instagramURL ?? '') : ''),
    twitter: new TextController(full ? (member.twitterURL ?? '') : ''),
    tiktok: new TextController(full ? (member.tiktokURL ?? '') : ''),
    facebook: new TextController(full ? (member.facebookURL ?? '') : ''),
    linkedin: new TextController(full ? (member.linkedinURL ?? '') : ''),
  }));
  // A copy, so picking a picture never changes the signed-in member's record.
  const [picture, setPicture] = useState<MediaImage | null>(() => (full ? member.avatarURL.clone() : null));
  const [province, setProvince] = useState<Province | null>(() => (full ? member.provinceLive : null));
  const [initialGender] = useState<UserGender | null>(() => (full ? member.gender : null));
  const gender = useRef<UserGender | null>(initialGender);
  return {
    ...controllers,
    picture,
    setPicture,
    province,
    setProvince,
    gender: () => gender.current,
    initialGender,
    saveGender: (saved) => {
      gender.current = saved;
    },
    values: () => ({
      name: controllers.name.text,
      birthDate: controllers.birthDate.text,
      status: controllers.status.text,
      description: controllers.description.text,
      province,
      gender: gender.current,
      instagram: controllers.instagram.text,
      twitter: controllers.twitter.text,
      tiktok: controllers.tiktok.text,
      facebook: controllers.facebook.text,
      linkedin: controllers.linkedin.text,
    }),
  };
}

const SOCIAL_NETWORKS = [
  { key: 'instagram', asset: 'assets/images/sn_instagram.png', byUsername: true },
  { key: 'twitter', asset: 'assets/images/sn_twitter.png', byUsername: true },
  { key: 'tiktok', asset: 'assets/images/sn_tiktok.png', byUsername: true },
  { key: 'facebook', asset: 'assets/images/sn_facebook.png', byUsername: false },
  { key: 'linkedin', asset: 'assets/images/sn_linkedin.png', byUsername: false },
] as const;

/**
 * The fields of the profile, shared by the complete-profile step and the
 * edit screen; it belongs to the form of the screen around it.
 */
export function ProfileFormFields({ state, nameMaxLength }: { state: ProfileFormState; nameMaxLength?: number }) {
  const l = useLocalizations();
  return (
    <View>
      <AppTextFormField
        controller={state.name}
        label={`${l.getString('form_field_name')}*`}
        maxLength={nameMaxLength}
        validator={(text) => FormValidation.validateText(text, l)}
        testID="profile.name"
      />
      <FormInputSeparator />
      <FormDateSelector controller={state.birthDate} label={l.getString('form_field_birth_date')} testID="profile.birth_date" />
      <FormInputSeparator />
      <FormProvinceSelector
        value={state.province}
        onChange={state.setProvince}
        showLabel
        useValidator={false}
        label={l.getString('form_field_province')}
        testID="profile.province"
      />
      <FormInputSeparator />
      <AppTextFormField
        controller={state.status}
        label={l.getString('form_field_status')}
        hint={l.getString('form_field_status_example')}
        maxLines={3}
        maxLength={100}
        testID="profile.status"
      />
      <FormInputSeparator />
      <AppTextFormField
        controller={state.description}
        label={l.getString('form_field_description')}
        hint={l.getString('form_field_description_example')}
        maxLines={5}
        maxLength={300}
        testID="profile.description"
      />
      <FormInputSeparator />
      <FormInputHeader text={l.getString('form_field_gender')} />
      <FormGenderSelector initialValue={state.initialGender} onSaved={state.saveGender} />
      <FormInputSeparator />
      <View style={styles.socialHeader}>
        <View style={styles.grow}>
          <FormInputHeader text={l.getString('form_field_social_networks')} />
        </View>
        <Pressable
          onPress={() => void DialogManager.showSocialNetworksInfoDialog()}
          accessibilityRole="button"
          accessibilityLabel={l.getString('info')}
          hitSlop={8}
          style={styles.help}
          testID="profile.social_networks.info"
        >
          <MaterialIcons name="help-outline" size={22} color={AppColors.secondary} />
        </Pressable>
      </View>
      <View style={styles.socials}>
        {SOCIAL_NETWORKS.map((network) => (
          <FormSocialNetworkUserInput
            key={network.key}
            controller={state[network.key]}
            asset={network.asset}
            networkName={SOCIAL_NETWORK_NAMES[network.key] ?? network.key}
            isUsername={network.byUsername}
            isURL={!network.byUsername}
            testID={`profile.${network.key}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  socialHeader: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  help: { paddingLeft: 8 },
  socials: { gap: 10 },
});
