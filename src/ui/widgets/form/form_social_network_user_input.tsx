import { Image, StyleSheet } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { appImage, type AppImagePath } from '@/config/app_images';
import { useLocalizations } from '@/config/app_localizations';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { FormValidation } from '@/utils/helpers/form_validation';

import { AppTextFormField } from './app_text_form_field';
import { useControllerText, type TextController } from './text_controller';

type Props = {
  readonly controller: TextController;
  readonly asset: AppImagePath;
  /** The network's name, which a screen reader reads with the field's hint. */
  readonly networkName: string;
  /** A user name: "@" stands before the text while there is one. */
  readonly isUsername: boolean;
  /** A web address: a non-empty text must be one. */
  readonly isURL: boolean;
  readonly testID: string;
};

/** One social network of the profile form: its logo, the user name or address, a check once filled in. */
export function FormSocialNetworkUserInput({ controller, asset, networkName, isUsername, isURL, testID }: Props) {
  const l = useLocalizations();
  const hasText = useControllerText(controller) !== '';
  const hint = l.getString(isURL ? 'form_field_social_networks_ht_url' : 'form_field_social_networks_ht_username');
  return (
    <AppTextFormField
      controller={controller}
      hint={hint}
      accessibilityLabel={`${networkName}, ${hint}`}
      inputFormatter={FormValidation.inputFormatterDennyBlankSpaces}
      keyboardType={isURL ? 'url' : 'default'}
      autoCapitalize="none"
      validator={(text) => (text === '' || !isURL ? null : FormValidation.validateWebPage(text, l))}
      validateOnInteraction
      filled
      prefixText={isUsername ? '@' : undefined}
      leading={<Image source={appImage(asset)} style={styles.logo} resizeMode="contain" />}
      trailing={() => (
        <MaterialIcons name="check-circle-outline" size={24} color={hasText ? AppColors.primary : AppColors.hint} style={styles.check} testID={`${testID}.check`} />
      )}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 24, height: 24, marginLeft: 20, marginRight: 12 },
  check: { marginRight: 12 },
});
