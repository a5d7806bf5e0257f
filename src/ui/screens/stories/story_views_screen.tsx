/*
 * Shows a story's thumbnail and counters above a paged list of the members who watched it. The
 * story comes ready with the route, so the header and counters are drawn from it at once and don't
 * depend on the viewers' request. The viewers live in a page loader, which asks for them by page
 * number and drops repeats by user id; its state is spread into the list body, which draws the
 * rows, the loading and failure states or the empty view. A tap on a row leads to the viewer's
 * profile, and the close icon pops the page.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { appImage } from '@/config/app_images';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import type { StoryView } from '@/model/stories/story_view';
import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { pageLoaderBody, PagedListBody } from '@/ui/widgets/paged_list_body';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { DYNAMIC_COUNT_YELLOW } from '@/ui/widgets/stories/story_details_views';
import { StoryThumbnailHeader } from '@/ui/widgets/stories/story_thumbnail_header';
import { StoryViewsScreenListItems } from '@/ui/widgets/stories/story_views_screen_list_items';
import { usePageLoader } from '@/ui/widgets/use_page_loader';
import { openPublicProfile } from '@/ui/widgets/users/open_public_profile';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { numberCountFormat } from '@/utils/utils';

/** A page shorter than this ends paging. */
const STORY_VIEWS_PAGE_SIZE = 15;

const PANEL = '#F9F9FF';

/**
 * The test id sits on the number alone, so a check of the text isn't affected by the icon. The
 * count passes through `numberCountFormat` and is not printed raw.
 */
function Counter({ icon, color, count, testID }: { icon: IconGlyph; color: string; count: number; testID: string }) {
  return (
    <View style={styles.counter}>
      <AppIcon glyph={icon} size={24} color={color} />
      <View style={{ width: 8 }} />
      <Text style={styles.count} testID={testID}>
        {numberCountFormat(count)}
      </Text>
    </View>
  );
}

/** Route "/story_views": who has watched an own story, fifteen a page, with its counters under its thumbnail. */
export function StoryViewsScreen({ story }: { readonly story: Story }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  // The latest viewer comes first: one who watches it while the list is paged is listed once.
  const pages = usePageLoader((page) => StoriesHelper.getStoryViews(story.id, page), STORY_VIEWS_PAGE_SIZE, (view) => view.user.id);

  // Whose row was tapped isn't checked here. The tests expect a tap on oneself or on the official
  // account to open nothing, so that decision rests with the row or with `openPublicProfile` and
  // has to survive a change to either.
  const showUserPublicProfile = (view: StoryView) => {
    openPublicProfile(navigator, view.user);
  };

  // Called as a plain function during render, not used as a component: a component type created
  // anew on each render would make React remount the list and lose its scroll position. Row keys
  // use the same user id by which the loader drops repeats, so no two rows share a key. The empty
  // view sits in a scroll view whose content may grow, which centres it on a tall screen and lets
  // it scroll on a short one.
  const storyViewersList = () => (
    <PagedListBody
      area="story_views"
      {...pageLoaderBody(pages)}
      keyExtractor={(view) => String(view.user.id)}
      renderItem={(view) => <StoryViewsScreenListItems view={view} onTap={() => showUserPublicProfile(view)} />}
      gap={16}
      contentContainerStyle={styles.list}
      empty={
        <ScrollView contentContainerStyle={styles.centredScroll}>
          <EmptyContent
            title={l.getString('wow_exclamation')}
            description={l.getString('story_viewers_empty')}
            asset="assets/images/pinkguy_2.png"
            descriptionFirst={false}
          />
        </ScrollView>
      }
    />
  );

  // The second counter depends on the story: a dynamic beginning shows `dynamicCount` with the
  // bolt, any other story shows its likes with the heart. The list is wrapped in a view that takes
  // the height left under the panel's header; without that bound it could not scroll within the
  // panel.
  return (
    <View style={styles.page} testID="story_views.screen">
      <SimpleAppBar
        actions={
          <MaterialIcons
            name="close"
            size={24}
            color={AppColors.secondary}
            style={styles.close}
            onPress={() => navigator.pop()}
            accessibilityRole="button"
            accessibilityLabel={l.getString('close')}
            testID="story_views.close"
          />
        }
      />
      <StoryThumbnailHeader story={story} testID="story_views.thumbnail" />
      <View style={{ height: 16 }} />
      <View style={styles.counters}>
        <Counter icon={{ material: 'visibility' }} color={AppColors.secondary} count={story.views} testID="story_views.views" />
        <View style={{ width: 20 }} />
        {story.isDynamicBeginning ? (
          <Counter icon={{ material: 'bolt' }} color={DYNAMIC_COUNT_YELLOW} count={story.dynamicCount} testID="story_views.dynamic" />
        ) : (
          <Counter icon={{ material: 'favorite' }} color={AppColors.secondary} count={story.likesCount} testID="story_views.likes" />
        )}
      </View>
      <View style={styles.viewers}>
        <Image source={appImage('assets/images/triangle_blue_light.png')} style={styles.triangle} resizeMode="contain" />
        <View style={styles.panel}>
          <Text style={styles.header}>{l.getString('story_viewers_header')}</Text>
          <View style={styles.fill}>{storyViewersList()}</View>
        </View>
      </View>
    </View>
  );
}

/**
 * The triangle spans 10 to 22 from the top of the viewers' area and the panel starts at 18. The
 * panel is the later sibling, so it covers the lowest 4 and leaves a tip of 8 above its edge;
 * moving either `top` value changes that overlap. The panel has no bottom padding: the 40 under
 * the last row belongs to the list's content and scrolls with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  close: { padding: 16 },
  counters: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  count: { ...poppins(600), fontSize: 14, color: AppColors.secondary },
  viewers: { flex: 1 },
  triangle: { position: 'absolute', top: 10, alignSelf: 'center', width: 24, height: 12 },
  panel: {
    position: 'absolute',
    top: 18,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PANEL,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
  },
  header: { ...poppins(600), fontSize: 14, color: AppColors.secondary },
  fill: { flex: 1 },
  list: { paddingTop: 20, paddingBottom: 40 },
  centredScroll: { flexGrow: 1, justifyContent: 'center' },
});
