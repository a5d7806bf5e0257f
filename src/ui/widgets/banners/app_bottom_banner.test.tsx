import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppLocalizations } from '@/config/app_localizations';
import { AppBanner } from '@/model/app_banner';
import { AppBannersNotifier } from '@/providers/app_banners_notifier';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { NotifiersProvider } from '@/providers/notifiers_provider';

import { AppBottomBanner, BANNER_ROTATION_MS } from './app_bottom_banner';

function banner(n: number): AppBanner {
  return new AppBanner(`https://media.brimla.test/banner_${n}.png`, `https://brimla.test/ofertas/${n}`);
}

function setBanners(holder: AppBannersNotifier, banners: AppBanner[]): void {
  act(() => {
    holder.banners = banners;
    holder.notifyListeners();
  });
}

function renderBanner(banners: AppBanner[], props: { visible?: boolean; onHide?: () => void } = {}) {
  const holder = new AppBannersNotifier();
  holder.banners = banners;
  const registry = new NotifierRegistry().define(AppBannersNotifier, () => holder);
  const onHide = props.onHide ?? jest.fn();
  const view = render(
    <NotifiersProvider registry={registry}>
      <AppBottomBanner visible={props.visible ?? true} onHide={onHide} />
    </NotifiersProvider>,
  );
  // The rotation starts once the view is set up.
  act(() => jest.advanceTimersByTime(0));
  return { holder, view, onHide };
}

function shownPicture(): string {
  return screen.getByTestId('bottom_banner.picture').props.source.uri;
}

function tick(times = 1): void {
  for (let i = 0; i < times; i++) act(() => jest.advanceTimersByTime(BANNER_ROTATION_MS));
}

beforeAll(async () => {
  await AppLocalizations.load('es');
});
afterAll(() => AppLocalizations.unload());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppBottomBanner', () => {
  it('rotates through three banners every 5 s: 0, 1, 2, 0', () => {
    renderBanner([banner(0), banner(1), banner(2)]);
    const seen = [shownPicture()];
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(shownPicture());
    }
    expect(seen).toEqual([0, 1, 2, 0].map((n) => banner(n).imageURL));
  });

  it('waits the full 5 s before moving on', () => {
    renderBanner([banner(0), banner(1)]);
    act(() => jest.advanceTimersByTime(BANNER_ROTATION_MS - 1));
    expect(shownPicture()).toBe(banner(0).imageURL);
    act(() => jest.advanceTimersByTime(1));
    expect(shownPicture()).toBe(banner(1).imageURL);
  });

  it('starts again at the first banner when a load brings fewer, and stays there with one', () => {
    const { holder } = renderBanner([banner(0), banner(1), banner(2)]);
    tick(2);
    expect(shownPicture()).toBe(banner(2).imageURL);
    setBanners(holder, [banner(7)]);
    expect(shownPicture()).toBe(banner(7).imageURL);
    tick();
    expect(shownPicture()).toBe(banner(7).imageURL);
  });

  it('goes on from the first banner after the list shrank', () => {
    const { holder } = renderBanner([banner(0), banner(1), banner(2)]);
    tick(2);
    setBanners(holder, [banner(5), banner(6)]);
    expect(shownPicture()).toBe(banner(5).imageURL);
    tick();
    expect(shownPicture()).toBe(banner(6).imageURL);
  });

  it('closing runs onHide and stops the rotation for good', () => {
    const onHide = jest.fn();
    renderBanner([banner(0), banner(1), banner(2)], { onHide });
    tick();
    fireEvent.press(screen.getByTestId('bottom_banner.close'));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    tick(3);
    expect(shownPicture()).toBe(banner(1).imageURL);
  });

  it('closing before the rotation started keeps it from starting', () => {
    const holder = new AppBannersNotifier();
    holder.banners = [banner(0), banner(1)];
    const registry = new NotifierRegistry().define(AppBannersNotifier, () => holder);
    render(
      <NotifiersProvider registry={registry}>
        <AppBottomBanner visible onHide={jest.fn()} />
      </NotifiersProvider>,
    );
    fireEvent.press(screen.getByTestId('bottom_banner.close'));
    tick(2);
    expect(shownPicture()).toBe(banner(0).imageURL);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, AppBanner[], boolean]>([
    ['not visible', [banner(0)], false],
    ['without banners', [], true],
  ])('shows nothing when %s', (_name, banners, visible) => {
    renderBanner(banners, { visible });
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
  });

  it('shows nothing while a load runs, since the list is emptied first, and a spinner over the banners otherwise', () => {
    const { holder } = renderBanner([banner(0)]);
    expect(screen.queryByTestId('bottom_banner.spinner')).toBeNull();
    act(() => {
      holder.banners = [];
      holder.isLoading = true;
      holder.notifyListeners();
    });
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
    act(() => {
      holder.banners = [banner(3)];
      holder.notifyListeners();
    });
    expect(screen.getByTestId('bottom_banner.spinner')).toBeTruthy();
  });

  it('opens the link of the banner on show when tapped, and only web or mail addresses', () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { holder } = renderBanner([banner(0), banner(1)]);
    tick();
    fireEvent.press(screen.getByTestId('bottom_banner.picture.open'));
    expect(opened).toHaveBeenCalledWith('https://brimla.test/ofertas/1');

    setBanners(holder, [new AppBanner('https://media.brimla.test/x.png', 'javascript:alert(1)')]);
    fireEvent.press(screen.getByTestId('bottom_banner.picture.open'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('labels the close button and drops its timer when it goes away', () => {
    const { view } = renderBanner([banner(0), banner(1)]);
    expect(screen.getByLabelText(AppLocalizations.current().getString('bottom_banner_close'))).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
