import { render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { type FlatList, Text } from 'react-native';

import { StoryBubble } from '@/model/stories/story_bubble';
import { followSidewaysWheel } from '@/platform/sideways_wheel';
import { fixture } from '@/test/fixtures';
import { StoryBubblesRow } from '@/ui/widgets/stories/story_bubbles_row';

import { HorizontalFlatList, HorizontalScrollView } from './horizontal_scroll_view';

const mockStop = jest.fn();
jest.mock('@/platform/sideways_wheel', () => ({ followSidewaysWheel: jest.fn(() => mockStop) }));
const follow = jest.mocked(followSidewaysWheel);

beforeEach(() => {
  follow.mockClear();
  mockStop.mockClear();
});

/** The scroll view the wheel was followed on, with its scroll methods. */
const followed = () => follow.mock.calls[0]?.[0] as { scrollTo?: unknown } | undefined;

describe('rows that scroll sideways', () => {
  it.each<[string, ReactElement]>([
    ['a profile\'s bubbles', <StoryBubblesRow key="bubbles" bubbles={[StoryBubble.fromJson(fixture('story_bubble'))]} onOpen={() => {}} />],
    ['a scroll view', <HorizontalScrollView key="scroll"><Text>uno</Text></HorizontalScrollView>],
    ['a virtualised list', <HorizontalFlatList key="list" data={['uno', 'dos']} keyExtractor={(item) => item} renderItem={({ item }) => <Text>{item}</Text>} />],
  ])('%s follows the wheel on its scroll view while shown, and stops once gone', (_case, row) => {
    const shown = render(row);
    expect(follow).toHaveBeenCalledTimes(1);
    expect(typeof followed()?.scrollTo).toBe('function');
    expect(mockStop).not.toHaveBeenCalled();
    shown.unmount();
    expect(mockStop).toHaveBeenCalledTimes(1);
  });

  it('hands the scroll view it follows on to the list over it, which scrolls it', () => {
    const ref = createRef<FlatList<string>>();
    render(
      <HorizontalFlatList
        ref={ref}
        data={['uno', 'dos']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        testID="row"
      />,
    );
    expect(ref.current?.getNativeScrollRef()).toBe(followed());
    expect(() => ref.current?.scrollToOffset({ offset: 40 })).not.toThrow();
    expect(screen.getByTestId('row').props.horizontal).toBe(true);
  });
});
