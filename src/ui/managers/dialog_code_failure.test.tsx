import { act, screen } from '@testing-library/react-native';

import { Story } from '@/model/stories/story';
import { StoryCTA } from '@/model/stories/story_cta';
import { fixture } from '@/test/fixtures';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';

import es from '@/assets/i18n/es.json';

import { DialogManager } from './dialog_manager';

// Each dialog's code fails to arrive (a dropped connection in the browser) until a test lets it through; a module
// whose code failed is asked again at the next opening, as the bundler's loader does.
let mockCodeArrives = false;
const mockFetched = (path: string) => {
  if (!mockCodeArrives) throw new Error(`could not fetch ${path}`);
  return jest.requireActual(path);
};
jest.mock('@/ui/widgets/stories/set_story_text_dialog', () => mockFetched('@/ui/widgets/stories/set_story_text_dialog'));
jest.mock('@/ui/widgets/stories/set_story_link_dialog', () => mockFetched('@/ui/widgets/stories/set_story_link_dialog'));
jest.mock('@/ui/widgets/stories/set_story_cta_dialog', () => mockFetched('@/ui/widgets/stories/set_story_cta_dialog'));
jest.mock('@/ui/widgets/dialogs/image_or_video_from_gallery_dialog', () => mockFetched('@/ui/widgets/dialogs/image_or_video_from_gallery_dialog'));
jest.mock('@/ui/widgets/stories/story_reply_dialog', () => mockFetched('@/ui/widgets/stories/story_reply_dialog'));
jest.mock('@/ui/widgets/stories/fix_story_to_bubble_bottom_sheet', () => mockFetched('@/ui/widgets/stories/fix_story_to_bubble_bottom_sheet'));

failOnUnhandledRejections();

beforeEach(() => {
  mockCodeArrives = false;
});

const story = () => Story.fromJson(fixture('story'));

const warningShown = () => {
  expect(screen.getByText(es.warning)).toBeOnTheScreen();
  expect(screen.getByText(es.rc_1)).toBeOnTheScreen();
};

/** Whether the failure was logged, with its stack trace. */
const failureLogged = () => {
  // eslint-disable-next-line no-console
  const lines = jest.mocked(console.log).mock.calls.map((call) => call.map(String).join(' '));
  expect(lines).toContainEqual(expect.stringMatching(/^ERROR: could not fetch /));
};

describe('a dialog whose code cannot be fetched', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the story text dialog', () => DialogManager.showSetStoryTextDialog()],
    ['the story link dialog', () => DialogManager.showSetStoryLinkDialog()],
    ['the call to action dialog', () => DialogManager.showSetStoryCTADialog(new StoryCTA('Participa'))],
    ['the gallery', () => DialogManager.showImageOrVideoFromGalleryDialog()],
    ['the reply line', () => DialogManager.showStoryReplyDialog(story())],
    ['the pin sheet', () => DialogManager.showFixStoryToBubbleBottomSheet(story())],
  ])('%s answers as dismissed, logs the failure and shows the warning', async (_name, open) => {
    const { navigator } = await renderFrame(['/search'], undefined, routesWithProbePages('/search'));
    let result!: Promise<unknown>;
    await act(async () => {
      result = open();
      await result.catch(() => undefined);
    });
    await expect(result).resolves.toBeUndefined();
    failureLogged();
    expect(stackOf(navigator)).toEqual(['/search', 'overlay']);
    warningShown();
  });

  it('tells nothing once the member has left the page that asked for it', async () => {
    const { navigator } = await renderFrame(['/search', '/notifications'], undefined, routesWithProbePages('/search', '/notifications'));
    let result!: Promise<unknown>;
    act(() => {
      result = DialogManager.showSetStoryTextDialog();
      void navigator.handleBackAction();
    });
    await act(async () => {
      await result.catch(() => undefined);
    });
    await expect(result).resolves.toBeUndefined();
    failureLogged();
    expect(stackOf(navigator)).toEqual(['/search']);
  });
});
