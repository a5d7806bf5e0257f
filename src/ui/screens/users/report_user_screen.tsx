import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { UserReportType } from '@/model/report_types';
import type { User } from '@/model/user';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall, showWarningDialog } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { AppTextFormField } from '@/ui/widgets/form/app_text_form_field';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { FormValidation } from '@/utils/helpers/form_validation';
import { ReportsHelper } from '@/utils/helpers/reports_helper';

/** The longest explanation a report takes, in characters. */
export const REPORT_REASON_MAX_LENGTH = 500;

type Props = { readonly user: User };

/**
 * Route "/report_user": the reasons the service offers for reporting a
 * member, an explanation when the chosen reason asks for one, and the report.
 */
export function ReportUserScreen({ user }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const reason = useTextController();
  // The first frame already shows the spinner of the load.
  const [loading, setLoading] = useState(true);
  const [reportTypes, setReportTypes] = useState<readonly UserReportType[]>([]);
  const [selected, setSelected] = useState<UserReportType | null>(null);

  useEffect(() => {
    let open = true;
    const getOptions = async () => {
      const outcome = await runServiceCall(() => ReportsHelper.getUserReportTypes(), {
        sessionExpiry: true,
        shown: 'logged',
        stillShown: () => open,
      });
      if (!open) return;
      if (outcome.ok) setReportTypes(outcome.value);
      setLoading(false);
    };
    void getOptions();
    return () => {
      open = false;
    };
  }, []);

  const choose = (type: UserReportType) => {
    setSelected(type);
    reason.setText('');
  };

  const reportUser = async () => {
    if (selected === null) return;
    const accepted = await ReportsHelper.reportUser(selected.showReason ? reason.text : '', selected.id, user.id);
    if (!accepted) {
      // What the member chose and typed stays for another try.
      void showWarningDialog(new ApiException('rc_1', GENERIC_RC));
      return;
    }
    void DialogManager.showSimpleDialog(l.getString('report_user_dialog_ok'), {
      title: l.getString('perfect'),
      acceptButton: l.getString('accept'),
      barrierDismiss: false,
      // The dialog and the report screen: back where the report was opened.
      onAccept: () => navigator.popCount(2),
    });
  };

  const checkForm = async () => {
    if (!formKey.validate()) return;
    if (selected?.showReason === true && reason.text.trim() === '') {
      SnackBarManager.showInfoSnackBar(l.getString('report_user_empty_reason'));
      return;
    }
    await reportUser();
  };

  const optionsList = () => {
    if (loading) {
      return (
        <View style={styles.spinner}>
          <ActivityIndicator color={AppColors.primary} size="large" testID="report_user.loading" />
        </View>
      );
    }
    if (reportTypes.length === 0) {
      return (
        <EmptyContent
          title={l.getString('report_user_empty_options_title')}
          description={l.getString('report_user_empty_options_description')}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst={false}
        />
      );
    }
    return reportTypes.map((type) => (
      <ReasonRow key={type.id} type={type} selected={selected?.id === type.id} onTap={() => choose(type)} />
    ));
  };

  return (
    <View style={styles.page} testID="report_user.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          title={l.getString('report_user_title')}
          leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'report_user.button.back' }}
        />
        <View style={styles.body}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
            <Text style={styles.info}>{l.getString('report_user_info')}</Text>
            {optionsList()}
            <View style={styles.gap} />
            <View style={styles.form}>
              <AppForm formKey={formKey}>
                {selected?.showReason === true ? (
                  <>
                    <AppTextFormField
                      controller={reason}
                      label={l.getString('form_field_report_user_reason')}
                      maxLines={5}
                      maxLength={REPORT_REASON_MAX_LENGTH}
                      inputFormatter={(text) => text.slice(0, REPORT_REASON_MAX_LENGTH)}
                      validator={(text) => FormValidation.validateText(text, l)}
                      testID="report_user.reason"
                    />
                    <View style={styles.formEnd} />
                  </>
                ) : null}
              </AppForm>
            </View>
          </ScrollView>
          <View style={styles.button} pointerEvents="box-none">
            <AppElevatedButton text={l.getString('send')} onPressed={checkForm} testID="report_user.button.send" />
          </View>
        </View>
      </UnfocusOnTapOutside>
    </View>
  );
}

type ReasonRowProps = { readonly type: UserReportType; readonly selected: boolean; readonly onTap: () => void };

/** One reason: a radio mark and the reason's name. */
function ReasonRow({ type, selected, onTap }: ReasonRowProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      style={styles.row}
      testID={`report_user.reason_type.${type.id}`}
    >
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={AppColors.secondary} />
      <Text style={styles.rowText}>{type.name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  column: { paddingBottom: 100 },
  info: { ...poppins(400), fontSize: 14, color: AppColors.black, paddingHorizontal: 16, paddingVertical: 20 },
  spinner: { alignItems: 'center', paddingVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { ...poppins(400), fontSize: 14, color: AppColors.black, flex: 1 },
  gap: { height: 20 },
  form: { paddingHorizontal: 16 },
  formEnd: { height: 100 },
  button: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
