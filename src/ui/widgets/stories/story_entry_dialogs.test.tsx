import { act, fireEvent, screen } from '@testing-library/react-native';

import { StoryCTA } from '@/model/stories/story_cta';
import { StoryLink } from '@/model/stories/story_link';
import { renderFrame, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { DialogManager } from '@/ui/managers/dialog_manager';

import es from '@/assets/i18n/es.json';

async function open<R>(show: () => Promise<R>) {
  const { navigator } = await renderFrame(['/password_recovery']);
  let result!: Promise<R>;
  await act(async () => {
    result = show();
  });
  return { navigator, result };
}

const closeLink = () => act(() => fireEvent.press(screen.getByTestId('set_story_link_dialog.close')));
const typeLink = (text: string) => fireEvent.changeText(screen.getByTestId('set_story_link_dialog.link.input'), text);

afterEach(() => jest.useRealTimers());

describe('the story link dialog', () => {
  it('a new address that passes the rule answers a new, unplaced link', async () => {
    const { navigator, result } = await open(() => DialogManager.showSetStoryLinkDialog());
    typeLink('https://brimla.es/eventos');
    closeLink();
    const link = await result;
    expect(link).toBeInstanceOf(StoryLink);
    expect(link).toMatchObject({ link: 'https://brimla.es/eventos', scale: 1, angle: 0, originWidth: 0, offset: null });
    expect(stackOf(navigator)).toEqual(['/password_recovery']);
  });

  it.each([
    ['an upper-case scheme', 'HTTPS://brimla.es'],
    ['"www" run into the host', 'https://wwwfoo.com'],
    ['"www." after the scheme', 'https://www.brimla.es'],
    ['no scheme', 'brimla.es'],
    ['a blank', 'https://brimla.es/a b'],
    ['a blank after the address', 'https://brimla.es '],
    ['a line break', 'https://brimla.es/a\nb'],
    ['blanks only', '   '],
  ])('%s is refused: the dialog stays with its text and warns', async (_name, address) => {
    const { navigator } = await open(() => DialogManager.showSetStoryLinkDialog());
    typeLink(address);
    closeLink();
    expect(screen.getByTestId('set_story_link_dialog.warning')).toHaveTextContent(es.set_story_dialog_editable_link_wrong_format);
    expect(screen.getByTestId('set_story_link_dialog.link.input')).toHaveProp('value', address);
    expect(stackOf(navigator)).toEqual(['/password_recovery', 'overlay']);
  });

  it('each refused attempt has its own six seconds; the first to end hides the warning', async () => {
    jest.useFakeTimers();
    await open(() => DialogManager.showSetStoryLinkDialog());
    typeLink('brimla.es');
    closeLink();
    act(() => void jest.advanceTimersByTime(2000));
    closeLink();
    act(() => void jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('set_story_link_dialog.warning')).toBeOnTheScreen();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('set_story_link_dialog.warning')).toBeNull();
    act(() => void jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('set_story_link_dialog.warning')).toBeNull();
  });

  it('editing a link answers the same record with the new address, its place untouched', async () => {
    const edited = new StoryLink('https://brimla.es');
    edited.offset = { x: 10, y: 20 };
    edited.scale = 2;
    const { result } = await open(() => DialogManager.showSetStoryLinkDialog(edited));
    expect(screen.getByTestId('set_story_link_dialog.link.input')).toHaveProp('value', 'https://brimla.es');
    typeLink('https://brimla.es/nuevo');
    closeLink();
    await expect(result).resolves.toBe(edited);
    expect(edited).toMatchObject({ link: 'https://brimla.es/nuevo', offset: { x: 10, y: 20 }, scale: 2 });
  });

  it('an emptied address answers null; the back action answers nothing and leaves the link as it was', async () => {
    const edited = new StoryLink('https://brimla.es');
    const emptied = await open(() => DialogManager.showSetStoryLinkDialog(edited));
    typeLink('');
    closeLink();
    await expect(emptied.result).resolves.toBeNull();

    let backed!: Promise<StoryLink | null | undefined>;
    await act(async () => {
      backed = DialogManager.showSetStoryLinkDialog(edited);
    });
    typeLink('https://otra.es');
    act(() => void emptied.navigator.handleBackAction());
    await expect(backed).resolves.toBeUndefined();
    expect(edited.link).toBe('https://brimla.es');
  });
});

describe('the call-to-action dialog', () => {
  const closeCta = () => act(() => fireEvent.press(screen.getByTestId('set_story_cta_dialog.close')));

  it.each([
    ['an unchanged placeholder', null, '¡Participa!'],
    ['a new text', 'Cuéntanos tu plan', 'Cuéntanos tu plan'],
  ])('%s answers the same record with that value', async (_name, typed, expected) => {
    const cta = new StoryCTA('¡Participa!');
    const { result } = await open(() => DialogManager.showSetStoryCTADialog(cta));
    if (typed !== null) fireEvent.changeText(screen.getByTestId('set_story_cta_dialog.text.input'), typed);
    closeCta();
    await expect(result).resolves.toBe(cta);
    expect(cta.value).toBe(expected);
  });

  it('a cleared text answers null and leaves the record to its owner', async () => {
    const cta = new StoryCTA('¡Participa!');
    const { result } = await open(() => DialogManager.showSetStoryCTADialog(cta));
    fireEvent.changeText(screen.getByTestId('set_story_cta_dialog.text.input'), '');
    closeCta();
    await expect(result).resolves.toBeNull();
    expect(cta.value).toBe('¡Participa!');
  });
});

describe('the push confirmation dialog', () => {
  const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(`set_story_push_dialog.button.${id}`)));

  it('asks first, then takes the message, answered exactly as typed', async () => {
    const { result, navigator } = await open(() => DialogManager.showSetDynamicStoryPushConfirmation());
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_story_dynamic_push_confirmation_dialog_message);
    press('send');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_story_dynamic_push_confirmation_dialog_form_message);
    fireEvent.changeText(screen.getByTestId('set_story_push_dialog.message.input'), '  ');
    press('accept');
    await expect(result).resolves.toBe('  ');
    expect(stackOf(navigator)).toEqual(['/password_recovery']);
  });

  it.each([
    ['"do_not_send"', ['do_not_send']],
    ['"send" and then "accept" with no message', ['send', 'accept']],
  ])('%s answers nothing', async (_name, buttons) => {
    const { result } = await open(() => DialogManager.showSetDynamicStoryPushConfirmation());
    for (const button of buttons) press(button);
    await expect(result).resolves.toBeUndefined();
  });

  it('a tap outside dismisses it at either step', async () => {
    const { result } = await open(() => DialogManager.showSetDynamicStoryPushConfirmation());
    press('send');
    await tapOutsideOverlay();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('editing an entry', () => {
  it.each([
    ['a link', () => DialogManager.showSetStoryLinkDialog(new StoryLink('https://brimla.es')), 'set_story_link_dialog.link.input', 17],
    ['the invitation', () => DialogManager.showSetStoryCTADialog(new StoryCTA('¡Participa!')), 'set_story_cta_dialog.text.input', 11],
  ])('%s opens with the caret after its text, so that typing goes on from there', async (_name, show, input, end) => {
    await open(show as () => Promise<unknown>);
    expect(screen.getByTestId(input)).toHaveProp('selection', { start: end, end });
  });
});
