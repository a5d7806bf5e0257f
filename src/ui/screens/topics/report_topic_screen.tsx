import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { TopicReportType } from '@/model/report_types';
import type { Topic } from '@/model/topic';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { showActionFailure, showWarningDialog } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppIcon } from '@/ui/widgets/app_icon';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { AppTextFormField } from '@/ui/widgets/form/app_text_form_field';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { closeFlowFrom } from '@/ui/widgets/topics/close_flow';
import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { FormValidation } from '@/utils/helpers/form_validation';
import { ReportsHelper } from '@/utils/helpers/reports_helper';

export const REPORT_REASON_MAX_LENGTH = 500;

/**
 * Route "/report_topic": the reasons the service offers for reporting a
 * topic, one to choose, with an explanation for those that ask for one.
 * Whatever goes wrong with the report itself shows as "rc_1".
 */
export function ReportTopicScreen({ topic }: { topic: Topic }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const reason = useTextController();
  // The first frame already shows the spinner of the reasons.
  const [loading, setLoading] = useState(true);
  const [options, setOptions] = useState<TopicReportType[]>([]);
  const [chosen, setChosen] = useState<TopicReportType | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const getOptions = async () => {
      setLoading(true);
      try {
        const reasons = await ReportsHelper.getTopicReportTypes();
        if (shown.current) setOptions(reasons);
      } catch (error) {
        // No reasons to offer: the empty state says so.
        showActionFailure(error, { sessionExpiry: false, shown: 'logged' });
      } finally {
        if (shown.current) setLoading(false);
      }
    };
    void getOptions();
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = (option: TopicReportType) => {
    setChosen(option);
    reason.setText('');
  };

  const reportTopic = async () => {
    if (chosen === null) return;
    const screen = navigator.entries.at(-1);
    // Sent as typed; empty when the reason asks for no explanation.
    const stored = await ReportsHelper.reportTopic(chosen.showReason ? reason.text : '', topic.id, chosen.id);
    if (!shown.current) return;
    if (!stored) {
      void showWarningDialog(new ApiException('rc_1', GENERIC_RC));
      return;
    }
    void DialogManager.showSimpleDialog(l.getString('report_topic_dialog_ok'), {
      title: l.getString('perfect'),
      acceptButton: l.getString('accept'),
      barrierDismiss: false,
      onAccept: () => closeFlowFrom(navigator, screen),
    });
  };

  const checkForm = async () => {
    if (!formKey.validate()) return;
    if (chosen?.showReason === true && reason.text.trim() === '') {
      SnackBarManager.showInfoSnackBar(l.getString('report_topic_empty_reason'));
      return;
    }
    await reportTopic();
  };

  const optionsList = () => {
    if (loading) return <ActivityIndicator style={styles.spinner} color={AppColors.primary} size="large" testID="report_topic.loading" />;
    if (options.length === 0) {
      return (
        <EmptyContent
          title={l.getString('report_topic_empty_options_title')}
          description={l.getString('report_topic_empty_options_description')}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst
        />
      );
    }
    return options.map((option) => {
      const checked = option.id === chosen?.id;
      return (
        <Pressable
          key={option.id}
          onPress={() => choose(option)}
          accessibilityRole="radio"
          accessibilityState={{ checked }}
          style={styles.option}
          testID={`report_topic.reason.${option.id}`}
        >
          <AppIcon glyph={{ material: checked ? 'radio-button-checked' : 'radio-button-unchecked' }} color={checked ? AppColors.secondary : AppColors.grey} />
          <Text style={styles.optionName}>{option.name}</Text>
        </Pressable>
      );
    });
  };

  return (
    <View style={styles.page} testID="report_topic.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          title={l.getString('report_topic_user_title')}
          leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'report_topic.button.back' }}
        />
        <View style={styles.body}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <Text style={styles.info}>{l.getString('report_topic_info')}</Text>
            {optionsList()}
            <View style={styles.form}>
              <AppForm formKey={formKey}>
                {chosen?.showReason === true ? (
                  <AppTextFormField
                    key={chosen.id}
                    controller={reason}
                    label={l.getString('form_field_report_user_reason')}
                    maxLength={REPORT_REASON_MAX_LENGTH}
                    maxLines={5}
                    validator={(text) => FormValidation.validateText(text, l)}
                    autoCapitalize="sentences"
                    testID="report_topic.reason"
                  />
                ) : null}
              </AppForm>
            </View>
          </ScrollView>
          <View style={styles.send} pointerEvents="box-none">
            <AppElevatedButton text={l.getString('send')} onPressed={checkForm} testID="report_topic.button.send" />
          </View>
        </View>
      </UnfocusOnTapOutside>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  scroll: { paddingBottom: 200 },
  info: { ...poppins(400), marginHorizontal: 16, marginVertical: 20 },
  spinner: { marginTop: 20 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16, gap: 12 },
  optionName: { ...poppins(400), fontSize: 14, flex: 1 },
  form: { marginTop: 20, paddingHorizontal: 16 },
  send: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
