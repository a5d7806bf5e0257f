/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { ApiException } from '@/api/api_exception';
import { AppRouter } from '@/config/routes/app_router';
import { AppBannersNotifier, BannerScreenKind } from '@/providers/app_banners_notifier';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { signOutLocally } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections, holdAnswers, serviceFailsOnceIn } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import { TopicsCategoriesScreen } from './topics_categories_screen';

const standIn = standInForThisFile();
// The screen starts its loads with `void`, so a rejection that got past its catch would reach no
// promise that a test awaits.
failOnUnhandledRejections();

/**
 * The id under which the store's likedBy sets hold the member signed in by beforeEach.
 */
const LUCIA = 10;
/**
 * The province the filters return to for that member.
 */
const TOLEDO = 47;
/**
 * Matches the exact path, so follow requests, which go to longer paths under it, are not counted
 * as loads.
 */
const categoryRequests = () => standIn.current.requests.filter((r) => r.path === '/api/v1/categories');
const interactions = () => standIn.current.requests.filter((r) => r.path.startsWith('/api/v1/categories/') && r.method === 'POST');
const tile = (id: number) => screen.getByTestId(`topics.category.${id}`);

/** The tab on a page of its own, the category screen a plain page. */
async function openTab() {
  const registry = defineAppNotifiers(new NotifierRegistry());
  const holder = registry.read(TopicsNotifier);
  // Awaited before the tab is drawn, because the filter test later measures the selected course
  // statuses against holder.userRoles.
  await holder.getUserRoles();
  // Spied before the render, since the tab asks for the banners by itself on a zero timer after
  // mounting. The spy has no implementation of its own, so the real load still runs.
  const getBanners = jest.spyOn(registry.read(AppBannersNotifier), 'getBanners');
  // The category route is a bare view here: a test can see the push on the stack without the
  // topics screen starting loads of its own. Other names, such as dialogs' routes, still go
  // through AppRouter.
  const { navigator } = await renderFrame(['/main_holder'], registry, (name, args) => {
    if (name === '/main_holder') return <TopicsCategoriesScreen />;
    if (name === '/category_topics') return <View testID="probe.category_topics" />;
    return AppRouter.generateRoute(name, args);
  });
  await eventually(() => expect(screen.getByTestId('topics.categories.grid')).toBeOnTheScreen());
  // The tab does not await its banners, so the grid can be up while they are still loading.
  // Waiting here keeps that load from ending in the middle of a test or after it.
  await eventually(() => expect(registry.read(AppBannersNotifier).isLoading).toBe(false));
  return { navigator, holder, getBanners };
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  await forgetSession();
  // Several tests spy on the prototypes of TopicsNotifier and ApiClient, which a new registry does
  // not replace; left in place, those spies would reach into the next test.
  jest.restoreAllMocks();
});

describe('TopicsCategoriesScreen', () => {
  it('asks the forum banners, then the categories, and shows the tiles in the order sent without a bottom banner', async () => {
    const { getBanners } = await openTab();
    expect(getBanners).toHaveBeenCalledWith(BannerScreenKind.topicCategories);
    expect(categoryRequests()).toHaveLength(1);
    // The digits-only pattern leaves out the parts inside a tile, such as topics.category.like and
    // topics.category.veil, so the list holds one entry for each tile, in drawing order.
    const ids = screen.getAllByTestId(/^topics\.category\.\d+$/).map((view) => view.props.testID);
    expect(ids).toEqual([1, 2, 3, 4, 5, 6].map((id) => `topics.category.${id}`));
    expect(screen.getByTestId('main_holder.tab_page.topics')).toBeOnTheScreen();
    expect(screen.getByTestId('main_holder.bell.open')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
  });

  it('shows its spinner from the first frame, never "no forums" before the categories are asked', async () => {
    // Kept before the spy replaces it, and called with the notifier as `this`; that is why the
    // mock is a `function` and not an arrow.
    const original = TopicsNotifier.prototype.getTopicsCategories;
    const beforeAsking: boolean[] = [];
    jest.spyOn(TopicsNotifier.prototype, 'getTopicsCategories').mockImplementation(function (this: TopicsNotifier) {
      // Samples the screen at the moment of the request, before any answer can exist: the spinner
      // must be up and the empty state absent.
      beforeAsking.push(screen.queryByTestId('empty_content.title') === null && screen.queryByTestId('topics.categories.loading') !== null);
      return original.call(this);
    });
    await openTab();
    // A single entry also shows that mounting the tab asks for the categories once.
    expect(beforeAsking).toEqual([true]);
  });

  // The holder's flag is drawn as it drops, the answer only in a later frame: a slow phone paints that frame.
  it.each<[string, () => void, string]>([
    ['the tiles', () => undefined, 'topics.categories.grid'],
    ['the failure', () => serviceFailsOnceIn(standIn.current.store.topics, 'categoryJson'), 'topics.categories.load_failure'],
  ])('keeps its spinner, never "no forums", from the holder\'s end of the load until the answer reaches the tab, then shows %s', async (_case, arrange, after) => {
    // Armed before the render, because the load starts without any tap soon after mounting.
    arrange();
    const registry = defineAppNotifiers(new NotifierRegistry());
    const holder = registry.read(TopicsNotifier);
    // The holder does its work as usual, but its answer is kept from the tab until release, which
    // stretches a gap of about one frame into one the test can inspect.
    const answers = holdAnswers(holder, 'getTopicsCategories');
    await renderFrame(['/main_holder'], registry, (name, args) => (name === '/main_holder' ? <TopicsCategoriesScreen /> : AppRouter.generateRoute(name, args)));
    await eventually(() => expect(answers.calls()).toBe(1));
    // From here the holder counts as finished while the tab still awaits the promise, so only the
    // tab's own `awaiting` flag keeps the spinner up.
    await eventually(() => expect(holder.isGettingCategories).toBe(false));
    expect(screen.getByTestId('topics.categories.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty_content.title')).toBeNull();
    await act(async () => answers.release(0));
    await eventually(() => expect(screen.getByTestId(after)).toBeOnTheScreen());
    expect(screen.queryByTestId('topics.categories.loading')).toBeNull();
    expect(screen.queryByTestId('empty_content.title')).toBeNull();
    await eventually(() => expect(registry.read(AppBannersNotifier).isLoading).toBe(false));
  });

  it('an inactive tile is veiled with "soon" and a lock, has no heart, and a tap does nothing', async () => {
    const { navigator, holder } = await openTab();
    const locked = within(tile(2));
    expect(locked.getByTestId('topics.category.veil')).toBeOnTheScreen();
    expect(locked.getByTestId('topics.category.locked')).toBeOnTheScreen();
    expect(locked.getByText(es.soon)).toBeOnTheScreen();
    expect(locked.queryByTestId('topics.category.like')).toBeNull();
    // With the filters never reset and the stack unchanged, the tap is shown to stop at the
    // isActive check, ahead of any change to the holder.
    const reset = jest.spyOn(holder, 'setFiltersToInitialValues');
    fireEvent.press(tile(2));
    expect(reset).not.toHaveBeenCalled();
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  it('an active tile sets the filters back to the member\'s own, selects the category and opens its topics', async () => {
    const { navigator, holder } = await openTab();
    // Moves the filters away from the member's defaults first; otherwise the checks after the tap
    // would pass even if nothing were reset.
    act(() => {
      holder.setSelectedProvince(null);
      holder.setSelectedPlanDate('01/01/2030');
    });
    fireEvent.press(tile(3));
    expect(holder.selectedCategory?.id).toBe(3);
    expect(holder.selectedProvince?.id).toBe(TOLEDO);
    expect(holder.selectedPlanDate).toBeNull();
    // The defaults select every role, so the two lengths must agree.
    expect(holder.selectedCourseStatuses).toHaveLength(holder.userRoles.length);
    expect(stackOf(navigator)).toEqual(['/main_holder', '/category_topics']);
  });

  it('the heart of a followed category sends false and changes only once the service answers', async () => {
    await openTab();
    const heart = within(tile(1)).getByTestId('topics.category.like');
    expect(heart.props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(heart));
    // The heart is looked up again on each try, and `busy: false` is required along with the new
    // state, so the wait ends only when the whole action has.
    await eventually(() => expect(within(tile(1)).getByTestId('topics.category.like').props.accessibilityState).toMatchObject({ selected: false, busy: false }));
    // Category 1 starts followed, so the screen sends the opposite of likedByUser: `!true` gives
    // `{"like":false}`.
    expect(interactions().map((r) => [r.path, r.parts?.find((p) => p.name === 'data')?.value])).toEqual([['/api/v1/categories/1/interaction', '{"like":false}']]);
    expect(standIn.current.store.topics.category(1)?.likedBy.has(LUCIA)).toBe(false);
  });

  it.each<[string, () => void]>([
    ['refused', () => serviceFailsOnceIn(standIn.current.store.topics, 'categoryJson')],
    ['answered with no category', () => void jest.spyOn(ApiClient.prototype, 'setTopicCategoryInteraction').mockResolvedValue(null)],
  ])('a follow %s keeps the heart as it was and shows nothing', async (_case, arrange) => {
    await openTab();
    // Read from the screen before the tap, so the test holds whether or not category 3 starts
    // followed.
    const { selected } = within(tile(3)).getByTestId('topics.category.like').props.accessibilityState as { selected: boolean };
    // Armed only after the tab has loaded: the category list goes through categoryJson too, and
    // would use up the single failure before the heart is pressed.
    arrange();
    await act(async () => fireEvent.press(within(tile(3)).getByTestId('topics.category.like')));
    await eventually(() => expect(within(tile(3)).getByTestId('topics.category.like').props.accessibilityState).toMatchObject({ busy: false }));
    expect(within(tile(3)).getByTestId('topics.category.like').props.accessibilityState).toMatchObject({ selected });
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it('an odd last category still gets its tile, in a row of its own', async () => {
    const original = TopicsNotifier.prototype.getTopicsCategories;
    jest.spyOn(TopicsNotifier.prototype, 'getTopicsCategories').mockImplementation(async function (this: TopicsNotifier) {
      // Five categories make the rows [1, 2], [3, 4] and [5]; the last row gets a spacer beside
      // its tile.
      return (await original.call(this)).slice(0, 5);
    });
    await openTab();
    const ids = screen.getAllByTestId(/^topics\.category\.\d+$/).map((view) => view.props.testID);
    expect(ids).toEqual([1, 2, 3, 4, 5].map((id) => `topics.category.${id}`));
  });

  it('no categories: the empty state, with no spinner once loading ends', async () => {
    // Renders by hand because openTab waits for the grid, which does not appear when there are no
    // categories.
    const registry = defineAppNotifiers(new NotifierRegistry());
    jest.spyOn(registry.read(TopicsNotifier), 'getTopicsCategories').mockResolvedValue([]);
    await renderFrame(['/main_holder'], registry, (name, args) => (name === '/main_holder' ? <TopicsCategoriesScreen /> : AppRouter.generateRoute(name, args)));
    await eventually(() => expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.topics_categories_empty_title));
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.topics_categories_empty_description);
    expect(screen.queryByTestId('topics.categories.loading')).toBeNull();
    await eventually(() => expect(registry.read(AppBannersNotifier).isLoading).toBe(false));
  });

  it('a failed first load shows the failure, not the empty state; retrying shows the tiles', async () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    // Fails one time only, so the retry further down is answered normally with no further setup.
    serviceFailsOnceIn(standIn.current.store.topics, 'categoryJson');
    await renderFrame(['/main_holder'], registry, (name, args) => (name === '/main_holder' ? <TopicsCategoriesScreen /> : AppRouter.generateRoute(name, args)));
    await eventually(() => expect(screen.getByTestId('topics.categories.load_failure')).toBeOnTheScreen());
    expect(screen.queryByTestId('empty_content.title')).toBeNull();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('topics.categories.load_failure.retry')));
    await eventually(() => expect(screen.getByTestId('topics.categories.grid')).toBeOnTheScreen());
    expect(screen.queryByTestId('topics.categories.load_failure')).toBeNull();
    // The failed load and the retry; a tab that retried by itself would push this above two.
    expect(categoryRequests()).toHaveLength(2);
    await eventually(() => expect(registry.read(AppBannersNotifier).isLoading).toBe(false));
  });

  it('an expired session opens the session-expired dialog', async () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    // An ordinary load failure opens no dialog, but this code does. The dialog shows the app's own
    // text, not the message carried by the exception.
    jest.spyOn(registry.read(TopicsNotifier), 'getTopicsCategories').mockRejectedValue(new ApiException('Sesión caducada', 666));
    await renderFrame(['/main_holder'], registry, (name, args) => (name === '/main_holder' ? <TopicsCategoriesScreen /> : AppRouter.generateRoute(name, args)));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
    await eventually(() => expect(registry.read(AppBannersNotifier).isLoading).toBe(false));
  });
});

describe('TopicsCategoriesScreen for a guest', () => {
  // Runs after the file's outer beforeEach, so a member is signed in first and then dropped. The
  // screen decides on guest mode from UserHelper.currentUser while rendering, so this must come
  // before openTab.
  beforeEach(() => {
    signOutLocally(true);
    expect(UserHelper.currentUser).toBeNull();
  });

  it.each([
    ['an active tile', (id: number) => tile(id)],
    ['an inactive tile', (id: number) => tile(id + 1)],
    ['a heart', (id: number) => within(tile(id)).getByTestId('topics.category.like')],
  ])('%s opens the guest dialog and touches neither the filters nor the service', async (_what, control) => {
    const { navigator, holder } = await openTab();
    expect(screen.queryByTestId('main_holder.bell.open')).toBeNull();
    // Spied after the tab has opened, so only calls caused by the tap are counted.
    const reset = jest.spyOn(holder, 'setFiltersToInitialValues');
    const select = jest.spyOn(holder, 'setSelectedCategory');
    // With id 1 the cases press tile 1, tile 2 (1 + 1, the inactive one) and the heart of tile 1.
    // The guest check comes before the isActive check, so the inactive tile opens the dialog as
    // well.
    await act(async () => fireEvent.press(control(1)));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.guest_mode_title);
    expect(stackOf(navigator)).toEqual(['/main_holder', 'overlay']);
    expect(reset).not.toHaveBeenCalled();
    expect(select).not.toHaveBeenCalled();
    expect(interactions()).toEqual([]);
  });

  it('shows the heart idle behind the guest dialog: a guest starts nothing that runs', async () => {
    await openTab();
    const heart = within(tile(1)).getByTestId('topics.category.like');
    await act(async () => fireEvent.press(heart));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.guest_mode_title);
    expect(heart.props.accessibilityState).toEqual(expect.objectContaining({ busy: false }));
  });
});
