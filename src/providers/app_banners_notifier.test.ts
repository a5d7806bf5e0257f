/** @jest-environment node */
import { ApiClient } from '@/api/api_client';
import { dataText, lastRequest, signInAs, signOutLocally } from '@/test/api_test_kit';
import { holdAnswers, holderLogLines, listenTo, serviceFailsIn } from '@/test/holder_kit';
import { standInForThisFile } from '@/test/stand_in';

import { AppBannersNotifier, BannerScreenKind } from './app_banners_notifier';

/**
 * Checks how the banner holder asks the test service for banners and which answer it keeps. The
 * member is read from shared session state at each load, so the tests start signed out and the one
 * that needs an id in the request signs in itself. Every test ends by restoring the mocks and
 * expecting no violations recorded by the service.
 */
const standIn = standInForThisFile();

beforeEach(() => signOutLocally());
afterEach(() => {
  jest.restoreAllMocks();
  expect(standIn.current.violations).toEqual([]);
});

describe('AppBannersNotifier', () => {
  it('asks a guest\'s banners with the screen kind only', async () => {
    const holder = new AppBannersNotifier();
    await holder.getBanners(BannerScreenKind.search);
    expect(lastRequest(standIn.current)).toMatchObject({ method: 'POST', path: '/api/v1/get-banners' });
    expect(lastRequest(standIn.current).headers.authorization).toBe('Bearer null');
    expect(dataText(lastRequest(standIn.current))).toBe('{"view_id":1}');
    expect(holder.banners.map((b) => b.bannerURL)).toEqual(['https://brimla.test/ofertas/libros', 'https://brimla.test/ofertas/pisos']);
    expect(holder.banners[0].imageURL).toBe(`${standIn.current.origin}/media-static/banner_1.png`);
  });

  it('adds the member\'s id, and replaces the banners of another screen kind, emptied first', async () => {
    signInAs(standIn.current, 10);
    const holder = new AppBannersNotifier();
    await holder.getBanners(BannerScreenKind.search);
    // Listening starts after the first load, so three notifications are heard: the list emptied,
    // the flag raised, then the flag lowered. Storing the banners does not notify by itself; they
    // are first seen with the last one.
    const heard = listenTo(holder, () => [holder.banners.length, holder.isLoading]);
    await holder.getBanners(BannerScreenKind.chats);
    expect(dataText(lastRequest(standIn.current))).toBe('{"view_id":2,"user_id":10}');
    expect(heard.seen).toEqual([
      [0, false],
      [0, true],
      [1, false],
    ]);
    expect(holder.banners.map((b) => b.bannerURL)).toEqual(['https://brimla.test/ofertas/cafeteria']);
  });

  it.each([
    ['the tab left answers first', [0, 1]],
    ['the tab left answers last', [1, 0]],
  ])('keeps the banners of the tab the member went to when %s', async (_case, releases) => {
    const holder = new AppBannersNotifier();
    const held = holdAnswers(ApiClient.prototype, 'getBanners');
    const loads = [holder.getBanners(BannerScreenKind.search), holder.getBanners(BannerScreenKind.chats)];
    for (const call of releases) {
      held.release(call);
      // Waiting for the released load fixes the order in which the answers are handled. With
      // releases [1, 0], load 1 fills the list and load 0 then finds a newer load counted, so its
      // banners are dropped.
      await loads[call];
    }
    expect(holder.banners.map((b) => b.bannerURL)).toEqual(['https://brimla.test/ofertas/cafeteria']);
  });

  it('leaves the list empty after a failure, which goes no further', async () => {
    const holder = new AppBannersNotifier();
    await holder.getBanners(BannerScreenKind.topicCategories);
    // The list must hold something first, or the empty list after the failure would prove nothing.
    expect(holder.banners).toHaveLength(2);
    serviceFailsIn(standIn.current.store, 'url', 1003);
    await expect(holder.getBanners(BannerScreenKind.topicCategories)).resolves.toBeUndefined();
    expect([holder.banners, holder.isLoading]).toEqual([[], false]);
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
  });
});
