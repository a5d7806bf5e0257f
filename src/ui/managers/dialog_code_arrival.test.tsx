import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppRouter } from '@/config/routes/app_router';
import { StoryText } from '@/model/stories/story_text';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { renderFrame } from '@/test/render_frame';
import { StoryEditableText } from '@/ui/widgets/stories/story_editable_text';

import es from '@/assets/i18n/es.json';

// The text dialog's code fails to arrive (a dropped connection in the browser) until the test lets it through, and
// once it has arrived it stays, as the bundler's loader keeps it. That is why this test has a file of its own: the
// tests that need the code absent would find it here after this one.
let mockCodeArrives = false;
jest.mock('@/ui/widgets/stories/set_story_text_dialog', () => {
  if (!mockCodeArrives) throw new Error('could not fetch @/ui/widgets/stories/set_story_text_dialog');
  return jest.requireActual('@/ui/widgets/stories/set_story_text_dialog');
});

failOnUnhandledRejections();

const warningShown = () => {
  expect(screen.getByText(es.warning)).toBeOnTheScreen();
  expect(screen.getByText(es.rc_1)).toBeOnTheScreen();
};

describe('a story text tapped while the text dialog cannot be fetched', () => {
  it('stays on the canvas as it was, and the next tap, with the code there, opens the dialog', async () => {
    const element = new StoryText('Hola');
    await renderFrame(['/main_holder', '/about'], undefined, (name, args) =>
      name === '/about' ? (
        <GestureHandlerRootView style={{ flex: 1 }}>
          <View style={{ flex: 1 }}>
            <StoryEditableText element={element} deletable onDelete={() => undefined} />
          </View>
        </GestureHandlerRootView>
      ) : name === '/main_holder' ? (
        <View />
      ) : (
        AppRouter.generateRoute(name, args)
      ),
    );
    const tapText = () =>
      act(async () => fireGestureHandler(getByGestureTestId('story_editable_text.tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    await tapText();
    warningShown();
    expect(screen.getByText('Hola')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    mockCodeArrives = true;
    await tapText();
    expect(screen.getByTestId('set_story_text_dialog.text.input')).toBeOnTheScreen();
  });
});
