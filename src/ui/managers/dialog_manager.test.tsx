import { act, fireEvent, screen } from '@testing-library/react-native';

import { Story } from '@/model/stories/story';
import { StoryCTA } from '@/model/stories/story_cta';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { fixture } from '@/test/fixtures';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay as tapOutside } from '@/test/screen_tap';

import es from '@/assets/i18n/es.json';

import { DialogManager } from './dialog_manager';
import { installSessionActions, type SessionActions } from './session_actions';

function show<T>(open: () => Promise<T>): { result: Promise<T> } {
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  return { result };
}

/** The pages below the dialogs are stand-ins: a real screen would load and could open a dialog of its own. */
const probePages = routesWithProbePages('/search', '/notifications');

describe('DialogManager.showSimpleDialog', () => {
  it('without labels has no actions, and a tap outside closes it with no result', async () => {
    await renderFrame();
    const { result } = show(() => DialogManager.showSimpleDialog('Mensaje', { title: 'Título' }));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('Título');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent('Mensaje');
    expect(screen.queryByTestId(/^dialog\.button\./)).toBeNull();
    await tapOutside();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it.each([
    ['dialog.button.accept', true],
    ['dialog.button.cancel', false],
  ])('%s closes it with %s', async (button, expected) => {
    await renderFrame();
    const { result } = show(() => DialogManager.showSimpleDialog('¿Seguro?', { acceptButton: 'Sí', cancelButton: 'No' }));
    fireEvent.press(screen.getByTestId(button));
    await expect(result).resolves.toBe(expected);
  });

  it('not dismissible with an onAccept: ignores a tap outside, the back action closes it, accept closes the flow', async () => {
    const { navigator } = await renderFrame(['/search', '/notifications'], undefined, probePages);
    const { result } = show(() =>
      DialogManager.showSimpleDialog('Hecho', { title: 'perfect', acceptButton: 'Aceptar', barrierDismiss: false, onAccept: () => navigator.popCount(2) }),
    );
    await tapOutside();
    expect(screen.getByTestId('dialog.view')).toBeOnTheScreen();
    act(() => void navigator.handleBackAction());
    await expect(result).resolves.toBeUndefined();

    show(() => DialogManager.showSimpleDialog('Hecho', { acceptButton: 'Aceptar', barrierDismiss: false, onAccept: () => navigator.popCount(2) }));
    fireEvent.press(screen.getByTestId('dialog.button.accept'));
    expect(stackOf(navigator)).toEqual(['/search']);
  });
});

describe('DialogManager session dialogs', () => {
  const signOut = jest.fn<Promise<void>, []>();
  const disableGuestMode = jest.fn();
  beforeEach(() => {
    signOut.mockReset();
    disableGuestMode.mockReset();
    installSessionActions({ signOut, disableGuestMode } satisfies SessionActions);
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('session expired: accept signs out, and when the sign-out %s, leaves only "/sign_in"', async (_how, answer) => {
    signOut.mockImplementation(answer);
    const { navigator } = await renderFrame(['/search', '/notifications'], undefined, probePages);
    const { result } = show(() => DialogManager.showSessionExpired());
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stackOf(navigator)).toEqual(['/sign_in']);
    await expect(result).resolves.toBeUndefined();
  });

  it('session expired: a second tap on accept while the sign-out runs signs out once', async () => {
    let signedOut!: () => void;
    signOut.mockImplementation(() => new Promise<void>((resolve) => (signedOut = resolve)));
    const { navigator } = await renderFrame(['/search', '/notifications'], undefined, probePages);
    show(() => DialogManager.showSessionExpired());
    fireEvent.press(screen.getByTestId('dialog.button.accept'));
    fireEvent.press(screen.getByTestId('dialog.button.accept'));
    await act(async () => signedOut());
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stackOf(navigator)).toEqual(['/sign_in']);
  });

  it('session expired: dismissing leaves the member where they were', async () => {
    const { navigator } = await renderFrame(['/notifications'], undefined, probePages);
    show(() => DialogManager.showSessionExpired());
    await tapOutside();
    expect(signOut).not.toHaveBeenCalled();
    expect(stackOf(navigator)).toEqual(['/notifications']);
  });

  it('session expired: a call failing while it is up shows no second one; once it is closed, the next shows again', async () => {
    const { navigator } = await renderFrame(['/notifications'], undefined, probePages);
    const first = show(() => DialogManager.showSessionExpired());
    const second = show(() => DialogManager.showSessionExpired());
    expect(screen.getAllByTestId('dialog.view')).toHaveLength(1);
    await tapOutside();
    await expect(first.result).resolves.toBeUndefined();
    await expect(second.result).resolves.toBeUndefined();
    expect(stackOf(navigator)).toEqual(['/notifications']);

    show(() => DialogManager.showSessionExpired());
    expect(screen.getAllByTestId('dialog.view')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stackOf(navigator)).toEqual(['/sign_in']);
  });

  it('guest blocking: join leaves guest mode for "/sign_in" alone; cancel only closes', async () => {
    const { navigator } = await renderFrame(['/notifications', '/search'], undefined, probePages);
    show(() => DialogManager.showGuestUserBlockingDialog());
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.guest_mode_title);
    fireEvent.press(screen.getByTestId('dialog.button.cancel'));
    expect(stackOf(navigator)).toEqual(['/notifications', '/search']);

    show(() => DialogManager.showGuestUserBlockingDialog());
    fireEvent.press(screen.getByTestId('dialog.button.join'));
    expect(disableGuestMode).toHaveBeenCalledTimes(1);
    expect(stackOf(navigator)).toEqual(['/sign_in']);
  });
});

describe('DialogManager loading and information dialogs', () => {
  it('a loading dialog ignores taps outside and is closed by its caller', async () => {
    const { navigator } = await renderFrame();
    const { result } = show(() => DialogManager.showLoadingDialog('Enviando'));
    expect(screen.getByTestId('dialog.loading')).toHaveTextContent('Enviando');
    await tapOutside();
    expect(screen.getByTestId('dialog.loading')).toBeOnTheScreen();
    act(() => void navigator.pop());
    await expect(result).resolves.toBeUndefined();
  });

  it('the empty loading dialog closes on a tap outside', async () => {
    await renderFrame();
    show(() => DialogManager.showLoadingEmptyDialog());
    await tapOutside();
    expect(screen.queryByTestId('dialog.loading_empty')).toBeNull();
  });

  it('the course-status dialog follows the course years as they arrive', async () => {
    const { registry } = await renderFrame();
    show(() => DialogManager.showCourseStatusInfoDialog());
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(
      es.course_status_info_dialog_title + '-/-' + es.course_status_info_dialog_title_end,
    );
    const years = registry.read(CourseYearsNotifier);
    act(() => {
      years.currentCourseYears = '2025/2026';
      years.notifyListeners();
    });
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(/2025\/2026/);
    expect(screen.getByText(new RegExp(es.course_status_info_dialog_newbie_description + '2025/2026'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.button.accept'));
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it('the social-network dialog explains both ways of writing a network', async () => {
    await renderFrame();
    show(() => DialogManager.showSocialNetworksInfoDialog());
    expect(screen.getByText(es.form_field_social_networks_description_url)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.button.accept'));
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });
});

describe('DialogManager.showStoryTypeSelectionDialog', () => {
  it.each([
    ['story_type_dialog.simple.choose', false],
    ['story_type_dialog.dynamic.choose', true],
  ])('%s closes it with %s', async (option, expected) => {
    await renderFrame();
    const { result } = show(() => DialogManager.showStoryTypeSelectionDialog());
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.story_type_dialog_message);
    expect(screen.getByTestId(option)).toHaveTextContent(expected ? es.story_type_dialog_option_dynamic : es.story_type_dialog_option, { exact: false });
    fireEvent.press(screen.getByTestId(option));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('story_type_dialog.view')).toBeNull();
  });

  it.each([
    ['a tap outside', () => tapOutside()],
    ['the back action', (navigator: { handleBackAction: () => boolean }) => act(() => void navigator.handleBackAction())],
  ])('answers nothing when dismissed by %s', async (_how, dismiss) => {
    const { navigator } = await renderFrame(['/notifications'], undefined, probePages);
    const { result } = show(() => DialogManager.showStoryTypeSelectionDialog());
    await dismiss(navigator);
    await expect(result).resolves.toBeUndefined();
    expect(stackOf(navigator)).toEqual(['/notifications']);
  });
});

describe('DialogManager dialogs whose code is fetched when first opened', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the story text dialog', () => DialogManager.showSetStoryTextDialog()],
    ['the story link dialog', () => DialogManager.showSetStoryLinkDialog()],
    ['the push confirmation', () => DialogManager.showSetDynamicStoryPushConfirmation()],
    ['the gallery', () => DialogManager.showImageOrVideoFromGalleryDialog()],
    ['the call to action dialog', () => DialogManager.showSetStoryCTADialog(new StoryCTA('Participa'))],
    ['the reply line', () => DialogManager.showStoryReplyDialog(Story.fromJson(fixture('story')))],
    ['the pin sheet', () => DialogManager.showFixStoryToBubbleBottomSheet(Story.fromJson(fixture('story')))],
  ])('%s opens nothing over the page below when the member went back while its code came', async (_name, open) => {
    const { navigator } = await renderFrame(['/search', '/notifications'], undefined, probePages);
    const { result } = show(open);
    act(() => void navigator.handleBackAction());
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    expect(stackOf(navigator)).toEqual(['/search']);
    expect(navigator.entries.some((entry) => entry.kind === 'overlay')).toBe(false);
  });
});
