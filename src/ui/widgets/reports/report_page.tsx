import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { ReportType } from '@/model/report_types';
import { spacePresses } from '@/platform/key_activation';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';
import { AppForm } from '@/ui/widgets/form/app_form';
import { AppTextFormField } from '@/ui/widgets/form/app_text_form_field';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { FormValidation } from '@/utils/helpers/form_validation';

import { useReportForm, type ReportFormOptions } from './use_report_form';

/** The longest explanation a report takes, in characters. */
export const REPORT_REASON_MAX_LENGTH = 500;

export type ReportPageTexts = {
  readonly title: LocaleKey;
  readonly info: LocaleKey;
  readonly emptyOptionsTitle: LocaleKey;
  readonly emptyOptionsDescription: LocaleKey;
  /** The snack bar of an explanation of blanks only. */
  readonly emptyReason: LocaleKey;
  /** The message of the "perfect" dialog. */
  readonly sent: LocaleKey;
};

export type ReportPageTestIDs = {
  readonly screen: string;
  readonly back: string;
  readonly loading: string;
  /** The failed load of the reasons, with its retry ("<id>.retry"). */
  readonly loadFailure: string;
  readonly option: (typeId: number) => string;
  /** The explanation field ("<id>.input", "<id>.error"). */
  readonly reason: string;
  readonly send: string;
};

type Props = Pick<ReportFormOptions, 'loadTypes' | 'loadSessionExpiry' | 'report'> & {
  readonly texts: ReportPageTexts;
  readonly testIDs: ReportPageTestIDs;
  /** The radio mark's colour, chosen and not. */
  readonly markColors: { readonly checked: string; readonly unchecked: string };
};

/**
 * A report page: the reasons the service offers, one to choose, an
 * explanation for the reasons that ask for one, and the send button. A
 * sent report ends with "perfect", whose accept closes this page as well.
 */
export function ReportPage({ texts, testIDs, loadTypes, loadSessionExpiry, report, markColors }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const form = useReportForm({ loadTypes, loadSessionExpiry, report, emptyReasonKey: texts.emptyReason, sentKey: texts.sent });
  const { selected } = form;

  const options = () => {
    if (form.loading) {
      return (
        <View style={styles.spinner}>
          <ActivityIndicator color={AppColors.primary} size="large" testID={testIDs.loading} />
        </View>
      );
    }
    if (form.failed) return <ListLoadFailure onRetry={form.retry} testID={testIDs.loadFailure} />;
    if (form.types.length === 0) {
      return (
        <EmptyContent
          title={l.getString(texts.emptyOptionsTitle)}
          description={l.getString(texts.emptyOptionsDescription)}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst={false}
        />
      );
    }
    return form.types.map((type) => (
      <ReasonRow
        key={type.id}
        type={type}
        chosen={selected?.id === type.id}
        onTap={() => form.choose(type)}
        markColors={markColors}
        testID={testIDs.option(type.id)}
      />
    ));
  };

  const page = (
    <>
      <SimpleAppBar title={l.getString(texts.title)} leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: testIDs.back }} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={styles.info}>{l.getString(texts.info)}</Text>
          {options()}
          <View style={styles.gap} />
          <View style={styles.form}>
            <AppForm formKey={form.formKey}>
              {selected?.showReason === true ? (
                <>
                  <AppTextFormField
                    // A field of its own for each reason: no message of the one before.
                    key={selected.id}
                    controller={form.reason}
                    label={l.getString('form_field_report_user_reason')}
                    maxLength={REPORT_REASON_MAX_LENGTH}
                    maxLines={5}
                    autoCapitalize="sentences"
                    textColor={AppColors.grey}
                    validator={(text) => FormValidation.validateText(text, l)}
                    testID={testIDs.reason}
                  />
                  <View style={styles.formEnd} />
                </>
              ) : null}
            </AppForm>
          </View>
        </ScrollView>
        <View style={styles.send} pointerEvents="box-none">
          <AppElevatedButton text={l.getString('send')} onPressed={form.checkForm} testID={testIDs.send} />
        </View>
      </View>
    </>
  );

  return (
    <View style={styles.page} testID={testIDs.screen}>
      {/* A tap that no control takes removes the keyboard focus. */}
      <UnfocusOnTapOutside>{page}</UnfocusOnTapOutside>
    </View>
  );
}

type ReasonRowProps = {
  readonly type: ReportType;
  readonly chosen: boolean;
  readonly onTap: () => void;
  readonly markColors: Props['markColors'];
  readonly testID: string;
};

/** One reason: a radio mark and the reason's name. */
function ReasonRow({ type, chosen, onTap, markColors, testID }: ReasonRowProps) {
  return (
    <Pressable onPress={onTap} accessibilityRole="radio" {...spacePresses()} aria-checked={chosen} style={styles.row} testID={testID}>
      <MaterialIcons
        name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={chosen ? markColors.checked : markColors.unchecked}
        testID={`${testID}.mark`}
      />
      <Text style={styles.rowText}>{type.name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  scroll: { paddingBottom: 100 },
  info: { ...poppins(400), fontSize: 14, color: AppColors.black, marginHorizontal: 16, marginVertical: 20 },
  spinner: { alignItems: 'center', paddingVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { ...poppins(400), fontSize: 14, color: AppColors.black, flex: 1 },
  gap: { height: 20 },
  form: { marginHorizontal: 16 },
  formEnd: { height: 100 },
  send: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
