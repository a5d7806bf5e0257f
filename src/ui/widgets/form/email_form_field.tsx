/*
 * Sets up the app's text field for an e-mail address, with the text held by the caller's
 * controller. Blanks are taken out while typing, so the validator judges the address without them,
 * and its message comes in the member's language.
 */
import { useLocalizations } from '@/config/app_localizations';
import { FormValidation } from '@/utils/helpers/form_validation';

import { AppTextFormField } from './app_text_form_field';
import type { TextController } from './text_controller';

/** The required e-mail address of an account: typed without blanks, checked as an address. */
export function EmailFormField({ controller, testID }: { readonly controller: TextController; readonly testID: string }) {
  const l = useLocalizations();
  return (
    <AppTextFormField
      controller={controller}
      label={`${l.getString('form_field_email')}*`}
      keyboardType="email-address"
      inputFormatter={FormValidation.inputFormatterDennyBlankSpaces}
      validator={(text) => FormValidation.validateEmail(text, l)}
      testID={testID}
    />
  );
}
