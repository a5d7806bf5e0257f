/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppRouter } from '@/config/routes/app_router';
import { AppBannersNotifier, BannerScreenKind } from '@/providers/app_banners_notifier';
import type { RouteName } from '@/config/routes/route_map';
import { UniversityDegree } from '@/model/university_degree';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { dataText } from '@/test/api_test_kit';
import { eventually, listSettled } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import './category_topics_screen';

const standIn = standInForThisFile();
failOnUnhandledRejections();

/**
 * The province id expected in the first request, matching the default province of the account that
 * beforeEach signs in.
 */
const TOLEDO = 47;
const topicPages = () => standIn.current.requests.filter((r) => r.path === '/api/v1/topics');
/**
 * Page numbers in the order they were asked, repeats included. [1, 2, 2] means that page 2 was
 * asked twice, which is how the tests below tell a retry from a further page.
 */
const pagesAsked = () => topicPages().map((r) => Number(r.query.page));
/**
 * Reads the list's data instead of the drawn rows, so cards the list hasn't rendered yet are
 * counted too.
 */
const listedIds = () => (screen.getByTestId('category_topics.list').props.data as { id: number }[]).map((topic) => topic.id);
const footer = () => screen.getByTestId('category_topics.list.footer');

/** Opens the category's screen as the categories tab does, the screens it leads to as plain pages. */
async function openCategory(categoryId: number, choose: (holder: TopicsNotifier) => void = () => undefined) {
  const registry = defineAppNotifiers(new NotifierRegistry());
  const holder = registry.read(TopicsNotifier);
  // The roles are loaded before the defaults are set, because the default filters are expected to
  // carry all four status ids.
  await holder.getUserRoles();
  // The categories tab asks for the forum's banners.
  await registry.read(AppBannersNotifier).getBanners(BannerScreenKind.topicCategories);
  const categories = await holder.getTopicsCategories();
  holder.setFiltersToInitialValues();
  holder.setSelectedCategory(categories.find((category) => category.id === categoryId) ?? null);
  // Runs after the defaults, which would otherwise overwrite its choices, and before the first
  // render, so a failure or spy set up here already applies to page 1.
  choose(holder);
  // Drops the requests of the set-up, so the log starts with the ones made by the screen.
  standIn.current.requests.length = 0;
  const probes: RouteName[] = ['/set_topic', '/category_topics_filters', '/category_topics_search', '/topics_followed_by_user', '/topic_detials'];
  // The screen under test comes from the real router. The routes it leads to, and the main page
  // below it, are plain views that can't add requests of their own.
  const { navigator } = await renderFrame(['/main_holder', '/category_topics'], registry, (name, args) =>
    (probes as string[]).includes(name) || name === '/main_holder' ? <View testID={`probe.${name}`} /> : AppRouter.generateRoute(name, args),
  );
  await screen.findByTestId('category_topics.screen');
  // Page 1 has been answered or has failed once this passes, so the tests start from a settled
  // list and not from a spinner.
  await eventually(() => expect(holder.isLoadingTopics).toBe(false));
  await listSettled();
  return { navigator, holder };
}

async function pullUp(holder: TopicsNotifier) {
  // Fires the list's end-reached event directly, since no real scrolling takes place here. Whether
  // a page is then asked is up to the screen, and several tests rely on it asking nothing.
  await act(async () => fireEvent(screen.getByTestId('category_topics.list'), 'onEndReached', { distanceFromEnd: 0 }));
  await eventually(() => expect(holder.isLoadingTopics).toBe(false));
  await listSettled();
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
// The session is forgotten before the violations are compared, and spies are restored last so that
// they don't reach the next test.
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
  jest.restoreAllMocks();
});

describe('CategoryTopicsScreen paging', () => {
  it("asks page 1 with the category, lucia's province and every course status; ten, then the short page 2, then the end", async () => {
    const { holder } = await openCategory(1);
    expect(pagesAsked()).toEqual([1]);
    // The whole body is compared, so an extra key, such as a degree or a date sent by default,
    // would fail here.
    expect(JSON.parse(dataText(topicPages()[0]!)!)).toEqual({ category_id: 1, province_id: TOLEDO, rols_ids: [1, 2, 3, 4] });
    expect(listedIds()).toHaveLength(10);
    expect(footer()).not.toHaveTextContent(es.no_more_results_found);
    expect(screen.getByText('Vida universitaria')).toBeOnTheScreen();

    await pullUp(holder);
    expect(pagesAsked()).toEqual([1, 2]);
    // Page 2 adds four topics to the ten of page 1. Being shorter than a full page, it marks the
    // end, and the footer says so.
    expect(listedIds()).toHaveLength(14);
    expect(footer()).toHaveTextContent(es.no_more_results_found);

    await pullUp(holder);
    // The third pull leaves the log unchanged: once the end is reached, no page 3 is asked.
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('before its first page is asked the list shows its spinner, never the empty text', async () => {
    const seenAtFirstAsk: boolean[] = [];
    await openCategory(1, (holder) => {
      // Bound to the holder because the spy below calls it as a plain function, which would
      // otherwise lose its this.
      const original = holder.getCategoryTopics.bind(holder);
      jest.spyOn(holder, 'getCategoryTopics').mockImplementation(() => {
        // Looks at the screen just before the request goes out, the moment when an empty list
        // could be mistaken for a list without results.
        seenAtFirstAsk.push(screen.queryByTestId('empty_content.title') !== null);
        return original();
      });
    });
    // Also fails if the screen never asked for a page, because the entry would then be undefined
    // and not false.
    expect(seenAtFirstAsk[0]).toBe(false);
  });

  it('a refresh started through the holder (a new topic) brings the footer back from the end and pages again', async () => {
    const { holder, navigator } = await openCategory(1);
    await pullUp(holder);
    expect(footer()).toHaveTextContent(es.no_more_results_found);

    // Keeps the real navigation from happening, so the arguments of the push can be read and its
    // callback called by hand.
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getAllByTestId('category_topics.button.create')[0]!);
    const [[name, args]] = pushed.mock.calls as [string, { onComplete: () => void }][];
    expect(name).toBe('/set_topic');
    // Calls the callback handed to the new-topic screen, as if a topic had just been created.
    await act(async () => args.onComplete());
    await eventually(() => expect(holder.isLoadingTopics).toBe(false));
    await listSettled();
    // The refresh starts over at page 1 although the end had been reached. The pull below then
    // asks page 2 again, which shows that the end mark was cleared as well.
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(footer()).not.toHaveTextContent(es.no_more_results_found);
    await pullUp(holder);
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('a failed page keeps the cards and says so in the footer; pulling asks nothing, its retry asks the same page again', async () => {
    const { holder } = await openCategory(1);
    // Fails the next POST to the topics path, which is page 2 here because page 1 has already been
    // answered. The path is given without the /api/v1 prefix that the request log shows.
    standIn.current.failNext({ method: 'POST', path: '/topics', rc: 4001 });
    await pullUp(holder);
    expect(listedIds()).toHaveLength(10);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(screen.queryByTestId('category_topics.load_failure')).toBeNull();
    expect(screen.getByTestId('category_topics.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    await pullUp(holder);
    // The second pull adds nothing to [1, 2]. After a failure, asking again is left to the retry
    // button.
    expect(pagesAsked()).toEqual([1, 2]);
    await act(async () => fireEvent.press(screen.getByTestId('category_topics.list.footer.retry')));
    await eventually(() => expect(listedIds()).toHaveLength(14));
    expect(pagesAsked()).toEqual([1, 2, 2]);
    // 14 distinct ids out of 14 show that the retried page was added once, with none of the first
    // ten cards repeated.
    expect(new Set(listedIds()).size).toBe(14);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
  });

  it('a failed first page shows the failure, not the empty text; retrying asks page 1', async () => {
    // The failure is armed in the callback, after the set-up requests and before the screen is
    // drawn, so it hits page 1.
    const { holder } = await openCategory(1, () => standIn.current.failNext({ method: 'POST', path: '/topics', rc: 4001 }));
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    expect(screen.getByTestId('category_topics.load_failure.text')).toHaveTextContent(es.list_load_failed);

    await act(async () => fireEvent.press(screen.getByTestId('category_topics.load_failure.retry')));
    await eventually(() => expect(holder.isLoadingTopics).toBe(false));
    await eventually(() => expect(listedIds()).toHaveLength(10));
    // The retry asks page 1 again and not page 2, since no page has arrived yet.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(screen.queryByTestId('category_topics.load_failure')).toBeNull();
  });

  it('a refresh from the filters that fails shows the failure too', async () => {
    const { holder } = await openCategory(1);
    standIn.current.failNext({ method: 'POST', path: '/topics', rc: 4001 });
    // Starts the search through the holder, the same call the filters screen makes when applied.
    // The ten cards already loaded don't keep the failure from being shown.
    await act(async () => holder.refreshSearch());
    await eventually(() => expect(screen.getByTestId('category_topics.load_failure')).toBeOnTheScreen());
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
  });

  it('an expired session opens the session-expired dialog', async () => {
    // Can be armed before the set-up because it matches on method and path: the role, banner and
    // category requests pass it by, and the first topics page takes it.
    standIn.current.failNext({ method: 'POST', path: '/topics', rc: 666 });
    await openCategory(1);
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
  });
});

describe('CategoryTopicsScreen around the list', () => {
  // the filters as the category screen finds them, and the empty text it shows
  it.each<[string, (holder: TopicsNotifier) => void, string]>([
    ['the initial filters', () => undefined, es.category_topics_empty_description],
    ['a degree chosen', (holder) => holder.setSelectedUniversityDegree(new UniversityDegree(1, 'Medicina')), es.category_topics_search_empty_description_search],
    ['the any degree, as an apply leaves it', (holder) => holder.setSelectedUniversityDegree(new UniversityDegree(0, 'value_any')), es.category_topics_empty_description],
  ])('an empty list under %s says so, with the create button under it and none floating', async (_case, choose, text) => {
    // Category 3 has no topics for these filters. The three cases differ in the description: a
    // degree with id 1 counts as a search, while id 0 means any degree and gives the same text as
    // the initial filters.
    await openCategory(3, choose);
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.category_topics_empty_title);
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(text);
    // Exactly one button: the one under the empty text, with no floating one beside it.
    expect(screen.getAllByTestId('category_topics.button.create')).toHaveLength(1);
    expect(screen.queryByTestId('category_topics.list')).toBeNull();
  });

  it("the bar's title is the category's name at 15 over two lines at most", async () => {
    const { holder } = await openCategory(1);
    const title = screen.getByText(holder.selectedCategory!.name);
    // The style may be a nested array, so it is flattened before the font size is compared.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 15 });
    expect(title.props.numberOfLines).toBe(2);
  });

  it('with topics the create button floats over the list, above the banner, which closes for the visit', async () => {
    await openCategory(1);
    expect(screen.getAllByTestId('category_topics.button.create')).toHaveLength(1);
    expect(screen.getByTestId('category_topics.list')).toBeOnTheScreen();
    expect(screen.getByTestId('bottom_banner.view')).toBeOnTheScreen();
    // No wait follows the press, so the banner has to disappear in the same update.
    fireEvent.press(screen.getByTestId('bottom_banner.close'));
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
  });

  it('the official account sees no banner', async () => {
    // beforeEach has already signed in the usual account, so that session has to end before the
    // other one starts.
    await forgetSession();
    await signInThroughService('hola@brimla.test');
    // Clears the province after the defaults are set, so the list isn't narrowed to one and has
    // cards to show.
    await openCategory(1, (holder) => holder.setSelectedProvince(null));
    expect(screen.getByTestId('category_topics.list')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
  });

  it.each<[string, string, RouteName, unknown]>([
    ['the filter icon', 'category_topics.button.filters', '/category_topics_filters', undefined],
    ['the search icon', 'category_topics.button.search', '/category_topics_search', undefined],
    ['the followed-topics pill', 'category_topics.button.followed_topics', '/topics_followed_by_user', { userId: 10 }],
  ])('%s opens its screen', async (_what, control, route, args) => {
    const { navigator } = await openCategory(1);
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(control));
    // Comparing the whole list of calls proves a single push, and for the two icons also that no
    // second argument is passed.
    expect(pushed.mock.calls).toEqual([args === undefined ? [route] : [route, args]]);
  });
});
