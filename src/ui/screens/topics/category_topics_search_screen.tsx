import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Topic } from '@/model/topic';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { showActionFailure } from '@/ui/managers/failure_dialogs';
import { AppIcon } from '@/ui/widgets/app_icon';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { SearchBox } from '@/ui/widgets/form/search_box';
import { useControllerText, useTextController } from '@/ui/widgets/form/text_controller';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { TopicListRule } from '@/ui/widgets/topics/topic_list_rule';
import { TopicsCategoryListItem } from '@/ui/widgets/topics/topics_category_list_item';
import { useLatest } from '@/ui/widgets/use_latest';

/** The pause after the last change of the search field, its cursor included, before the search goes out. */
const TOPIC_SEARCH_DEBOUNCE_MS = 500;

/**
 * Route "/category_topics_search": every topic whose texts match what the
 * member types, half a second after the field last changed, in one unpaged
 * answer. Only the answer to the latest search is shown; nothing reaches
 * the screen once it has closed.
 */
export function CategoryTopicsSearchScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const topics = useNotifierReader(TopicsNotifier);
  const controller = useTextController();
  const text = useControllerText(controller);
  const [results, setResults] = useState<Topic[]>([]);
  const [loading, setLoading] = useState(false);
  // The latest search failed: with no results to keep, the failure shows, not "nothing found".
  const [failed, setFailed] = useState(false);
  const lastSearched = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Raised by every search and by clearing: an older answer is dropped.
  const latestSearch = useRef(0);
  const shown = useRef(true);

  const clearSearch = () => {
    latestSearch.current += 1;
    setResults([]);
    setFailed(false);
    setLoading(false);
  };

  const searchTopicsByText = async () => {
    const mine = ++latestSearch.current;
    const isLatest = () => shown.current && mine === latestSearch.current;
    setLoading(true);
    try {
      // Leading blanks stay, trailing ones go.
      const found = await topics.getCategoryTopicsByText(controller.text.trimEnd());
      if (isLatest()) {
        setResults(found);
        setFailed(false);
      }
    } catch (error) {
      if (isLatest()) setFailed(true);
      showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: isLatest });
    } finally {
      if (isLatest()) setLoading(false);
    }
  };

  const onTimerFired = () => {
    timer.current = null;
    const current = controller.text;
    if (current !== '' && current !== lastSearched.current) {
      lastSearched.current = current;
      void searchTopicsByText();
    } else if (current === '' && lastSearched.current !== '') {
      lastSearched.current = '';
      clearSearch();
    }
  };

  // Any change of the field, text or cursor, starts the wait again.
  const onSearchChanged = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(onTimerFired, TOPIC_SEARCH_DEBOUNCE_MS);
  };
  const onSearchChangedRef = useLatest(onSearchChanged);

  useEffect(() => {
    shown.current = true;
    const onTextChanged = () => onSearchChangedRef.current();
    controller.addListener(onTextChanged);
    return () => {
      shown.current = false;
      controller.removeListener(onTextChanged);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [controller, onSearchChangedRef]);

  const clearSearchInput = () => {
    controller.setText('');
    lastSearched.current = '';
    clearSearch();
  };

  // The cards' callbacks stay the same from key to key: the cards are not drawn again while the member types.
  const shownResultsRef = useLatest(results);
  const updateData = useCallback((topic?: Topic) => {
    if (topic !== undefined) for (const result of shownResultsRef.current) if (result.id === topic.id) result.updateFromTopic(topic);
    setResults((held) => [...held]);
  }, [shownResultsRef]);
  const onDelete = useCallback((topicId: number) => setResults((held) => held.filter((topic) => topic.id !== topicId)), []);

  const resultsView = () => {
    if (loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={AppColors.primary} size="large" testID="topics_search.loading" />
        </View>
      );
    }
    if (results.length > 0) return <TopicSearchResults results={results} onChange={updateData} onDelete={onDelete} />;
    if (failed) return <ListLoadFailure onRetry={() => void searchTopicsByText()} testID="topics_search.load_failure" />;
    return (
      <ScrollView contentContainerStyle={styles.empty} keyboardShouldPersistTaps="handled">
        <EmptyContent
          title={l.getString('category_topics_search_empty_title')}
          description={l.getString(text === '' ? 'category_topics_search_empty_description' : 'category_topics_search_empty_description_search')}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst={false}
        />
      </ScrollView>
    );
  };

  return (
    <View style={styles.page} testID="topics_search.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          title={l.getString('category_topics_search_title')}
          leading={{ icon: 'close', color: AppColors.secondary, onTap: () => navigator.pop(), testID: 'topics_search.button.close' }}
        />
        <SearchBox
          controller={controller}
          hint={l.getString('modal_province_selector_ht_search')}
          testID="topics_search.input"
          style={styles.searchBox}
          onSelectionChange={onSearchChanged}
          leading={<AppIcon glyph={{ material: 'search' }} color={AppColors.grey} />}
          trailing={
            text === '' ? null : (
              <Pressable onPress={clearSearchInput} accessibilityRole="button" testID="topics_search.button.clear">
                <AppIcon glyph={{ material: 'clear' }} color={AppColors.grey} />
              </Pressable>
            )
          }
        />
        <View style={styles.results}>{resultsView()}</View>
      </UnfocusOnTapOutside>
    </View>
  );
}

type ResultsProps = {
  readonly results: readonly Topic[];
  /** Given the topic a card's like or its details changed. */
  readonly onChange: (topic?: Topic) => void;
  readonly onDelete: (topicId: number) => void;
};

/** The cards found, drawn again when the results change (a new list each time), not at each key typed above them. */
const TopicSearchResults = memo(function TopicSearchResults({ results, onChange, onDelete }: ResultsProps) {
  return (
    <FlatList
      data={results}
      keyExtractor={(topic) => String(topic.id)}
      renderItem={({ item }) => <TopicsCategoryListItem topic={item} onLikeChange={onChange} onUpdate={onChange} onDelete={onDelete} />}
      ItemSeparatorComponent={TopicListRule}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      testID="topics_search.list"
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  searchBox: { marginHorizontal: 16, marginTop: 8 },
  results: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 20, paddingBottom: 100 },
  empty: { flexGrow: 1, justifyContent: 'center' },
});
