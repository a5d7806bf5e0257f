/*
 * Gathers the current situation in component state, joins it to the account handed over by the
 * previous step and registers both together. The enter button runs checkForm, which looks at the
 * status flags and the form's fields, then at the terms, and calls register only when all of them
 * pass. CurrentSituationForm and TermsRow keep none of these choices themselves: they get the
 * values as props and report changes through callbacks. The failure dialogs come from
 * runServiceCall, so register has only the success left to handle.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { websitePageUrl } from '@/config/app_settings';
import type { SignUpCurrentSituationArguments } from '@/config/arguments';
import { useNavigator } from '@/config/routes/navigator_context';
import { enterActivates, spacePresses } from '@/platform/key_activation';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { checkSituationFlags, NO_SITUATION, registrationMap, type CurrentSituation, type SituationFlags } from '@/ui/widgets/form/current_situation';
import { CurrentSituationForm } from '@/ui/widgets/form/current_situation_form';
import { CurrentSituationPicture } from '@/ui/widgets/form/current_situation_picture';
import { useCourseStatuses } from '@/ui/widgets/form/use_course_statuses';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';
import { openURL } from '@/utils/utils';

/**
 * Route "/sign_up_current_situation", the second step of sign-up: the
 * current situation and the terms; registers the account and goes on to
 * complete the profile, with nothing of the sign-up left on the stack.
 */
export function SignUpCurrentSituation(account: SignUpCurrentSituationArguments) {
  const l = useLocalizations();
  const navigator = useNavigator();
  // Ties checkForm to the AppForm below: validate() runs the validators of the fields inside it.
  const formKey = useFormKey();
  // Tells register whether this page is still open when the answer arrives.
  const ownPage = useOwnPage();
  const courseStatuses = useCourseStatuses();
  const [situation, setSituation] = useState<CurrentSituation>(NO_SITUATION);
  // The missing status and the missing option are tracked here, apart from the field validators
  // that formKey runs.
  const [flags, setFlags] = useState<SituationFlags>({ statusMissing: false, optionMissing: false });
  const [termsAccepted, setTermsAccepted] = useState(false);

  // Merges into the latest state rather than the one of this render, so two changes in a row do
  // not undo each other. For example { degree } replaces the degree and leaves status, option,
  // university and province as they were.
  const update = (change: Partial<CurrentSituation>) => setSituation((current) => ({ ...current, ...change }));

  // Builds the registration map first, then sends it. requireAnswer turns a reply of false into a
  // failure, so outcome.ok means that an account was made.
  const register = async () => {
    // Every code shows here, the expired session's too: the account is not there yet. Once the member has gone
    // back, a failure is only logged; an account made still leads on, since its session is stored.
    const outcome = await runServiceCall(async () => requireAnswer(await UserHelper.signUp(await registrationMap(account, situation))), {
      sessionExpiry: false,
      stillShown: ownPage.isOpen,
    });
    if (outcome.ok) navigator.pushNamedAndRemoveAll('/complete_profile');
  };

  // Checks in a fixed order: flags and fields, then the terms, then the registration. Each return
  // leaves the page and its values as they are.
  const checkForm = async () => {
    const checked = checkSituationFlags(situation, flags);
    // The new flags show only from the next render, so the code below reads checked and not flags.
    setFlags(checked);
    // Runs before any return, so that one press shows the messages of the fields together with
    // those of the flags.
    const valid = formKey.validate();
    if (!valid || checked.statusMissing || checked.optionMissing) return;
    // Comes last: the snack bar about the terms appears only when the rest of the form is
    // complete.
    if (!termsAccepted) {
      SnackBarManager.showErrorSnackBar(l.getString('sign_up_dialog_must_accept_tos'));
      return;
    }
    await register();
  };

  // An option belongs to one status, so onStatusChange sets it to null along with the new status;
  // otherwise the id of an option from the old status would be registered. With clearOnNull a
  // picker closed without a choice empties its field instead of keeping the earlier value.
  return (
    <View style={styles.page} testID="sign_up_current_situation.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'sign_up_current_situation.button.back' }} />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          <CurrentSituationPicture />
          <AppForm formKey={formKey}>
            <CurrentSituationForm
              courseStatuses={courseStatuses}
              situation={situation}
              optionMissing={flags.optionMissing}
              onStatusChange={(status) => update({ status, option: null })}
              onStatusOptionChange={(option) => {
                update({ option });
                // Takes the message away at once, without waiting for the next press of enter;
                // statusMissing is left alone.
                setFlags((current) => ({ ...current, optionMissing: false }));
              }}
              onUniversityDegreeChange={(degree) => update({ degree })}
              onUniversityChange={(university) => update({ university })}
              onProvinceChange={(province) => update({ province })}
              clearOnNull
              showUniversityProvince
            />
          </AppForm>
          <TermsRow accepted={termsAccepted} onChange={setTermsAccepted} />
          <View style={styles.gap24} />
          <AppElevatedButton text={l.getString('enter')} onPressed={checkForm} testID="sign_up_current_situation.button.enter" />
          <View style={styles.gap40} />
        </ScrollView>
      </UnfocusOnTapOutside>
    </View>
  );
}

/** The terms box beside the links to the terms and the legal notice, which leave the box as it is. */
function TermsRow({ accepted, onChange }: { accepted: boolean; onChange: (accepted: boolean) => void }) {
  // The row holds no state of its own: the box reports the opposite of the value it was given, and
  // the parent decides.
  const l = useLocalizations();
  // The box is only a glyph: a screen reader reads the sentence beside it as its name.
  const termsSentence = (['sign_up_tos_i_read', 'sign_up_tos_terms_and_conditions', 'sign_up_tos_and', 'sign_up_tos_privacy_policy'] as const)
    .map((key) => l.getString(key))
    .join('');
  // The links are siblings of the Pressable and not its children, so a press on them never reaches
  // the toggle. The hitSlop of 8 on every side widens the 24-point glyph to a touch area of 40 by
  // 40. Each link gives the same action to onPress and to enterActivates, so both have to change
  // together.
  return (
    <View style={styles.terms}>
      <Pressable
        onPress={() => onChange(!accepted)}
        accessibilityRole="checkbox"
        {...spacePresses()}
        aria-checked={accepted}
        accessibilityLabel={termsSentence}
        hitSlop={8}
        testID="sign_up_current_situation.terms.toggle"
      >
        <MaterialIcons name={accepted ? 'check-box' : 'check-box-outline-blank'} size={24} color={AppColors.secondary} />
      </Pressable>
      <Text style={styles.termsText}>
        <Text style={styles.grey}>{l.getString('sign_up_tos_i_read')}</Text>
        <Text style={styles.link} onPress={() => void openURL(websitePageUrl('/terms'))} accessibilityRole="link" {...enterActivates(() => void openURL(websitePageUrl('/terms')))} testID="sign_up_current_situation.link.terms">
          {l.getString('sign_up_tos_terms_and_conditions')}
        </Text>
        <Text style={styles.grey}>{l.getString('sign_up_tos_and')}</Text>
        <Text style={styles.link} onPress={() => void openURL(websitePageUrl('/legal'))} accessibilityRole="link" {...enterActivates(() => void openURL(websitePageUrl('/legal')))} testID="sign_up_current_situation.link.legal">
          {l.getString('sign_up_tos_privacy_policy')}
        </Text>
      </Text>
    </View>
  );
}

/**
 * In the terms row the text takes what the box leaves and wraps there: on a page 360 wide, 360
 * less two margins of 16, the box of 24 and the gap of 8 leaves 296.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingBottom: 30 },
  terms: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, gap: 8 },
  termsText: { flex: 1, fontSize: 14 },
  grey: { ...poppins(400), color: AppColors.greyText },
  link: { ...poppins(500), color: AppColors.black },
  gap24: { height: 24 },
  gap40: { height: 40 },
});
