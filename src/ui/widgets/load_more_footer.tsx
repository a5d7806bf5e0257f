import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { AppStyles } from '@/config/app_styles';
import { APP_TEXT_BUTTON_HEIGHT, AppTextButton } from '@/ui/widgets/buttons/app_text_button';
import { SmartRefresherNoMoreResults } from '@/ui/widgets/smart_refresher_no_more_results';
import { fontScaleFitting } from '@/ui/widgets/text_fit';

const FAILURE_HEIGHT = 80;
const FAILURE_GAP = 2;
/** What the footer leaves for the failure's two lines above the retry. */
const FAILURE_TEXT_ROOM = FAILURE_HEIGHT - FAILURE_GAP - APP_TEXT_BUTTON_HEIGHT;

/**
 * Where a paged list stands: ready for the next page, loading one, at its
 * end, or after its last page asked failed (the same page is asked again
 * only when the member taps to try again).
 */
export type LoadMoreState = 'idle' | 'loading' | 'noMore' | 'failed';

/** The footer state a list takes after one of its pages arrived (or, with `failed`, after the page asked failed). */
export function loadMoreStateAfterPage(hasMore: boolean, failed = false): LoadMoreState {
  if (failed) return 'failed';
  return hasMore ? 'idle' : 'noMore';
}

export type LoadMoreFooterOptions = {
  /** Asks the failed page again. */
  readonly onRetry: () => void;
  /** The list's id: the failure is `${testID}.footer.failed`, its button `${testID}.footer.retry`. */
  readonly testID: string;
};

/**
 * The area under every paged list: in a 55 px box, a spinner while loading
 * and the end line at the end, else nothing; after a failed page, the
 * failure and a button to try again, in the whole footer.
 */
function buildLoadMoreFooter(state: LoadMoreState, { onRetry, testID }: LoadMoreFooterOptions) {
  if (state === 'failed') return <LoadMoreFailure onRetry={onRetry} testID={testID} />;
  return (
    <View style={styles.box}>
      {state === 'loading' ? (
        <ActivityIndicator color={AppColors.primary} testID="list.footer.loading" />
      ) : state === 'noMore' ? (
        <SmartRefresherNoMoreResults />
      ) : null}
    </View>
  );
}

/** What `buildLoadMoreFooter` builds, as a view of its own (its retry is read when tapped, not while drawing). */
export function LoadMoreFooter({ state, ...options }: { readonly state: LoadMoreState } & LoadMoreFooterOptions) {
  return buildLoadMoreFooter(state, options);
}

function LoadMoreFailure({ onRetry, testID }: LoadMoreFooterOptions) {
  const l = useLocalizations();
  return (
    <View style={styles.failure}>
      <Text
        style={[AppStyles.textTheme.bodyMedium, styles.failureText]}
        numberOfLines={2}
        maxFontSizeMultiplier={fontScaleFitting(FAILURE_TEXT_ROOM, AppStyles.textTheme.bodyMedium.fontSize!, 2)}
        testID={`${testID}.footer.failed`}
      >
        {l.getString('list_load_more_failed')}
      </Text>
      <AppTextButton text={l.getString('list_load_retry')} onPressed={onRetry} testID={`${testID}.footer.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 55, alignItems: 'center', justifyContent: 'center' },
  failure: { height: FAILURE_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, gap: FAILURE_GAP },
  failureText: { textAlign: 'center' },
});
