import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { StoryReportType } from '@/model/report_types';
import type { Story } from '@/model/stories/story';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { closeEntriesFrom, showFlowEndDialog } from '@/ui/managers/flow_end_dialog';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { AppTextFormField } from '@/ui/widgets/form/app_text_form_field';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { FormValidation } from '@/utils/helpers/form_validation';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

const REASON_MAX_LENGTH = 500;

/**
 * Route "/report_story": the service's report reasons to choose from, a
 * written reason for those that ask for one, and the send button. A sent
 * report ends with "perfect", whose accept returns to the player.
 */
export function ReportStoryScreen({ story }: { story: Story }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const reason = useTextController();
  const stillShown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [types, setTypes] = useState<readonly StoryReportType[]>([]);
  const [selected, setSelected] = useState<StoryReportType | null>(null);

  useEffect(() => {
    void (async () => {
      const outcome = await runServiceCall(() => StoriesHelper.getStoryReportTypes(), { sessionExpiry: true, shown: 'logged', stillShown });
      if (!stillShown()) return;
      if (outcome.ok) setTypes(outcome.value);
      setLoading(false);
    })();
  }, [stillShown]);

  const choose = (type: StoryReportType) => {
    setSelected(type);
    reason.setText('');
  };

  const reportStory = async () => {
    if (selected === null) return;
    const screen = navigator.entries.at(-1);
    const outcome = await runServiceCall(
      async () => {
        // Sent as typed; a false answer is the failure "rc_1".
        if (!(await StoriesHelper.reportStory(reason.text, story.id, selected.id))) throw new ApiException('rc_1', 1);
      },
      { sessionExpiry: true, stillShown },
    );
    if (!outcome.ok || !stillShown()) return;
    // Its accept closes the dialog and this screen: back to the player.
    void showFlowEndDialog(l.getString('story_report_dialog_ok'), () => closeEntriesFrom(navigator, screen));
  };

  const checkForm = async () => {
    if (!formKey.validate()) return;
    if (selected?.showReason === true && reason.text.trim() === '') {
      SnackBarManager.showInfoSnackBar(l.getString('story_report_empty_reason'));
      return;
    }
    await reportStory();
  };

  const options = () => {
    if (loading) return <ActivityIndicator color={AppColors.primary} size="large" style={styles.spinner} testID="report_story.loading" />;
    if (types.length === 0) {
      return (
        <EmptyContent
          title={l.getString('story_report_empty_options_title')}
          description={l.getString('story_report_empty_options_description')}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst={false}
        />
      );
    }
    return types.map((type) => {
      const chosen = selected?.id === type.id;
      return (
        <Pressable
          key={type.id}
          onPress={() => choose(type)}
          accessibilityRole="radio"
          accessibilityState={{ checked: chosen }}
          style={styles.option}
          testID={`report_story.option.${type.id}`}
        >
          <MaterialIcons name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={chosen ? AppColors.primary : AppColors.grey} />
          <Text style={styles.optionLabel}>{type.name}</Text>
        </Pressable>
      );
    });
  };

  return (
    <View style={styles.page} testID="report_story.screen">
      <SimpleAppBar title={l.getString('report_topic_user_title')} leading={{ icon: 'arrow-back', onTap: () => navigator.pop(), testID: 'report_story.button.back' }} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={styles.info}>{l.getString('story_report_info')}</Text>
          {options()}
          <View style={{ height: 20 }} />
          <View style={styles.form}>
            <AppForm formKey={formKey}>
              {selected?.showReason === true ? (
                <>
                  <AppTextFormField
                    controller={reason}
                    label={l.getString('form_field_report_user_reason')}
                    maxLength={REASON_MAX_LENGTH}
                    maxLines={5}
                    autoCapitalize="sentences"
                    validator={(text) => FormValidation.validateText(text, l)}
                    testID="report_story.reason"
                  />
                  <View style={{ height: 100 }} />
                </>
              ) : null}
            </AppForm>
          </View>
        </ScrollView>
        <View style={styles.send} pointerEvents="box-none">
          <AppElevatedButton text={l.getString('send')} onPressed={checkForm} testID="report_story.button.send" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  scroll: { paddingBottom: 100 },
  info: { ...poppins(400), fontSize: 14, marginHorizontal: 16, marginVertical: 20 },
  spinner: { marginVertical: 20 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  optionLabel: { ...poppins(400), fontSize: 14, marginLeft: 12, flexShrink: 1 },
  form: { marginHorizontal: 16 },
  send: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
