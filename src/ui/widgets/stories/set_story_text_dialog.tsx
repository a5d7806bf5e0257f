import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { PAGE_MAX_WIDTH } from '@/config/routes/navigator_view';
import { StoryText } from '@/model/stories/story_text';
import type { User } from '@/model/user';
import { PageCursor } from '@/providers/page_cursor';
import { HorizontalFlatList } from '@/ui/widgets/horizontal_scroll_view';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { useLatest } from '@/ui/widgets/use_latest';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { withPageAdded } from '@/utils/utils';

import {
  ENTRY_LINE_HEIGHT,
  ENTRY_PLACEHOLDER_COLOR,
  EntryDialogFrame,
  entryFieldStyle,
  caretAtEndOf,
  useGrowingFieldHeight,
  type FieldSelection,
} from './entry_dialog_frame';
import { insertMention, isSearchableFragment, mentionFragment, prunedMentions } from './story_text_mentions';

/** A search waits this long after the last change of the text or the cursor. */
export const MENTION_SEARCH_DEBOUNCE_MS = 500;
/** A page this long may have more after it. */
const MENTION_PAGE_SIZE = 15;
const MAX_LINES = 6;

type Props = {
  /** The text to edit; absent, a new text is written. */
  readonly storyText?: StoryText;
  /** Closes the dialog: the text, or null when the text was emptied. */
  readonly onClose: (result: StoryText | null) => void;
};

type Search = {
  readonly query: string;
  readonly results: readonly User[];
  readonly loading: boolean;
  readonly hasMore: boolean;
};

const NO_SEARCH: Search = { query: '', results: [], loading: false, hasMore: false };

/**
 * The full-screen field in which a member writes a story text and mentions
 * members: "@" and the start of a user name offers matching members along the
 * bottom, and picking one puts the name in the text.
 *
 * The record being edited is changed only when the dialog closes with a text:
 * the back action leaves it as it was.
 */
export function SetStoryTextDialog({ storyText, onClose }: Props) {
  const l = useLocalizations();
  const field = useGrowingFieldHeight(MAX_LINES);
  const [text, setText] = useState(storyText?.value ?? '');
  const [cursor, setCursor] = useState(text.length);
  // An edited text opens with the caret at its end; a picked mention moves it after the name.
  const [forcedSelection, setForcedSelection] = useState<FieldSelection | undefined>(() => caretAtEndOf(text));
  const [mentions, setMentions] = useState<readonly User[]>(() => [...(storyText?.mentions ?? [])]);
  const [search, setSearch] = useState<Search>(NO_SEARCH);
  // Restarted whenever the search is cleared, so a page asked for before is dropped; a page of members all in the
  // strip already (a change of the results pushed them on) is followed by the next at once.
  const pages = useRef(new PageCursor(MENTION_PAGE_SIZE)).current;
  // Bumped with it, so that a failure of a page asked for before is dropped too.
  const generation = useRef(0);
  // The search as the last step left it, for the steps that follow before a redraw.
  const searchRef = useRef(NO_SEARCH);
  const stillShown = useStillShown();
  const input = useRef<TextInput>(null);

  const clearSearch = () => {
    pages.restart();
    generation.current += 1;
    searchRef.current = NO_SEARCH;
    setSearch(NO_SEARCH);
  };

  const loadNextPage = async (query: string) => {
    const asked = generation.current;
    searchRef.current = { ...searchRef.current, query, loading: true };
    setSearch(searchRef.current);
    let users: readonly User[] | null = null;
    let failed = false;
    try {
      users = await pages.next(
        (page) => StoriesHelper.searchUsersToMention(page, query),
        (row) => searchRef.current.results.some((user) => user.id === row.id),
      );
    } catch {
      // Logged on its way (a service failure with its two lines); the strip stays as it was.
      failed = true;
    }
    // A page for a search cleared since (or a page asked again while it loaded), or one after the dialog closed.
    if (!stillShown() || asked !== generation.current || (!failed && users === null)) return;
    // The strip's paging moves on past a failed page: the next load asks the one after it.
    if (failed) pages.passOverFailed();
    const current = searchRef.current;
    searchRef.current =
      users === null
        ? { ...current, loading: false }
        : { ...current, results: withPageAdded(current.results, users, (user) => user.id), loading: false, hasMore: pages.hasMore };
    setSearch(searchRef.current);
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      if (text === '') {
        clearSearch();
      } else if (cursor >= 0) {
        const fragment = mentionFragment(text, cursor);
        if (fragment === null || !isSearchableFragment(fragment)) {
          clearSearch();
        } else {
          if (fragment !== searchRef.current.query) clearSearch();
          void loadNextPage(fragment);
        }
      }
      if (text !== '' && mentions.length > 0) {
        const kept = prunedMentions(text, mentions);
        if (kept.length !== mentions.length) setMentions(kept);
      }
    }, MENTION_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
    // The debounce restarts on every change of the text or the cursor, and only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, cursor]);

  const addMention = (user: User) => {
    if (mentions.some((mentioned) => mentioned.id === user.id)) return;
    const inserted = insertMention(text, cursor, searchRef.current.query, user.userName);
    clearSearch();
    if (inserted === null) return;
    setText(inserted.text);
    setCursor(inserted.cursor);
    setForcedSelection({ start: inserted.cursor, end: inserted.cursor });
    setMentions([...mentions, user]);
    // The tap on the tile took the focus from the field (in the browser): the member types on after the name.
    input.current?.focus();
  };

  const onChangeText = (next: string) => {
    // Typing moves the cursor with the text; the field's own report, when it comes, has the last word.
    setCursor((old) => Math.min(Math.max(0, old + next.length - text.length), next.length));
    setText(next);
  };

  const close = () => {
    if (text === '') {
      onClose(null);
      return;
    }
    // Closed before the next search: a member whose name has just been deleted is not mentioned either.
    onClose(writtenText(storyText ?? StoryText.empty(), text, prunedMentions(text, mentions)));
  };

  const onEndReached = () => {
    const current = searchRef.current;
    if (current.hasMore && !current.loading && current.query !== '') void loadNextPage(current.query);
  };

  // The strip's handlers as of the latest drawing, behind ones that stay the same: the strip is drawn again when
  // its results change, not at each key typed above it.
  const latestRef = useLatest({ addMention, onEndReached });
  const onPick = useCallback((user: User) => latestRef.current.addMention(user), [latestRef]);
  const onStripEnd = useCallback(() => latestRef.current.onEndReached(), [latestRef]);

  return (
    <EntryDialogFrame
      onClose={close}
      testID="set_story_text_dialog"
      field={
        <TextInput
          underlineColorAndroid="transparent"
          ref={input}
          testID="set_story_text_dialog.text.input"
          value={text}
          onChangeText={onChangeText}
          selection={forcedSelection}
          onSelectionChange={(event) => {
            setCursor(event.nativeEvent.selection.end);
            setForcedSelection(undefined);
          }}
          placeholder={l.getString('set_story_editable_text_hint_text')}
          placeholderTextColor={ENTRY_PLACEHOLDER_COLOR}
          autoFocus
          multiline
          scrollEnabled
          style={[styles.field, { height: field.height }]}
          onContentSizeChange={field.onContentSizeChange}
          selectionColor="#FFFFFF"
        />
      }
    >
      {search.results.length === 0 ? null : <MentionStrip results={search.results} loading={search.loading} onPick={onPick} onEndReached={onStripEnd} />}
    </EntryDialogFrame>
  );
}

type StripProps = {
  readonly results: readonly User[];
  /** A page is on its way: the strip's end shows a spinner. */
  readonly loading: boolean;
  readonly onPick: (user: User) => void;
  readonly onEndReached: () => void;
};

/** The members found for the fragment after the "@", along the page's bottom. */
const MentionStrip = memo(function MentionStrip({ results, loading, onPick, onEndReached }: StripProps) {
  return (
    <View style={styles.stripBand} pointerEvents="box-none">
      <View style={styles.strip} testID="set_story_text_dialog.results">
        <HorizontalFlatList
          data={results}
          keyExtractor={(user) => String(user.id)}
          contentContainerStyle={styles.stripContent}
          ItemSeparatorComponent={StripGap}
          keyboardShouldPersistTaps="always"
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          renderItem={({ item }) => <SetStoryMentionsSearchItem user={item} onTap={() => onPick(item)} />}
          ListFooterComponent={
            <View style={styles.footer}>{loading ? <ActivityIndicator color="#FFFFFF" testID="set_story_text_dialog.results.loading" /> : null}</View>
          }
        />
      </View>
    </View>
  );
});

/** The record with the dialog's text and mentions. */
function writtenText(record: StoryText, value: string, mentions: readonly User[]): StoryText {
  record.value = value;
  record.mentions = [...mentions];
  return record;
}

function StripGap() {
  return <View style={styles.stripGap} />;
}

/** One member of the mention results: the picture over the user name. */
export function SetStoryMentionsSearchItem({ user, onTap }: { user: User; onTap: () => void }) {
  return (
    <Pressable onPress={onTap} style={styles.item} accessibilityRole="button" testID={`set_story_text_dialog.result.${user.userName}`}>
      <View pointerEvents="none">
        <UserAvatar avatarURL={user.avatarURL} size={20} />
      </View>
      <View style={styles.itemGap} />
      <Text style={styles.itemName} numberOfLines={1} ellipsizeMode="tail">
        {user.userName}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // One to six lines, then the field scrolls.
  field: { ...entryFieldStyle, maxHeight: ENTRY_LINE_HEIGHT * MAX_LINES },
  // Along the bottom, across the page: on a wide window, across its column.
  stripBand: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  strip: { width: '100%', maxWidth: PAGE_MAX_WIDTH, height: 80 },
  stripContent: { paddingHorizontal: 16, alignItems: 'center' },
  stripGap: { width: 10 },
  footer: { width: 60, height: 80, alignItems: 'center', justifyContent: 'center' },
  item: { width: 70, maxHeight: 100, alignItems: 'center', justifyContent: 'center' },
  itemGap: { height: 4 },
  itemName: { ...poppins(500), color: '#FFFFFF', fontSize: 10 },
});
