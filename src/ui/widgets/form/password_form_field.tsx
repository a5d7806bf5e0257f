import { useState } from 'react';

import { useLocalizations, type LocaleKey } from '@/config/app_localizations';

import { AppTextFormField } from './app_text_form_field';
import { PasswordVisibilityToggle } from './password_visibility_toggle';
import type { TextController } from './text_controller';

type Props = {
  readonly controller: TextController;
  /** The label's text; the field is required, so it ends in "*". */
  readonly label: LocaleKey;
  readonly validator: (text: string) => string | null;
  /** "area.field": the eye is "<id>.toggle". */
  readonly testID: string;
};

/** A required password field that hides its text until its eye is tapped. */
export function PasswordFormField({ controller, label, validator, testID }: Props) {
  const l = useLocalizations();
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextFormField
      controller={controller}
      label={`${l.getString(label)}*`}
      obscureText={hidden}
      // Shown, it is still a password: no keyboard corrects or capitalises it, and no spell checker reads it.
      autoCapitalize="none"
      validator={validator}
      trailing={(focused) => <PasswordVisibilityToggle obscured={hidden} focused={focused} onToggle={() => setHidden(!hidden)} testID={`${testID}.toggle`} />}
      testID={testID}
    />
  );
}
