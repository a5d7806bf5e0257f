/*
 * Checks how the day headers of the message list follow the clock as messages arrive. A test fixes
 * the system time, renders the list in a page that holds the messages in state, adds newer ones
 * and reads the headers back. Messages stand newest first throughout, and the clock has to be
 * moved before a message is added.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { ChatMessage } from '@/model/chat_message';
import { fixtureWith } from '@/test/fixtures';
import { renderFrame } from '@/test/render_frame';

import es from '@/assets/i18n/es.json';

import { ChatMessagesList } from './chat_messages_list';

// Only the clock is faked: the frame's timers run as they do in the app.
const REAL_TIMERS = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

/**
 * Gives each message its own id in place of the fixture's; it runs on across tests, which is
 * harmless as no test names an id.
 */
let nextId = 1;
/** A message written at a local time of the device. */
function messageAt(text: string, at: Date): ChatMessage {
  return ChatMessage.fromJson(fixtureWith('chat_message', { id: nextId++, message: text, created_at: at.toISOString() }));
}

/** The list over a page; the returned function adds a newer message, as a live one arrives. */
async function renderList(initial: ChatMessage[]) {
  let add: (message: ChatMessage) => void = () => undefined;
  function Page() {
    const [messages, setMessages] = useState(initial);
    // Reassigned on each render of Page, so the function returned below reaches the mounted state
    // and not the empty placeholder.
    add = (message) => setMessages((current) => [message, ...current]);
    return (
      <View style={{ flex: 1 }}>
        <ChatMessagesList messages={messages} isLoadingMore={false} loadMoreFailed={false} onLoadMore={() => undefined} showUsername={false} commercial={false} />
      </View>
    );
  }
  await renderFrame(['/main_holder'], undefined, () => <Page />);
  return (message: ChatMessage) => act(() => add(message));
}

/** The day headers, newest first as the list holds its rows. */
const headers = () => screen.queryAllByTestId('chats.day_header').map((node) => node.props.children as string);

describe('ChatMessagesList day headers', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] }));
  afterEach(() => jest.useRealTimers());

  it('a message that arrives after midnight turns the header above it into yesterday', async () => {
    jest.setSystemTime(new Date(2026, 2, 12, 23, 58));
    const arrive = await renderList([messageAt('casi', new Date(2026, 2, 12, 23, 55)), messageAt('antes', new Date(2026, 2, 12, 23, 50))]);
    // Both messages fall on the same day and share one header.
    expect(headers()).toEqual([es.date_format_today]);

    // Moving the clock renders nothing by itself; the arriving message does. Months count from
    // zero, so 2 is March.
    jest.setSystemTime(new Date(2026, 2, 13, 0, 2));
    await arrive(messageAt('ya es mañana', new Date(2026, 2, 13, 0, 1)));
    expect(headers()).toEqual([es.date_format_today, es.date_format_yesterday]);
  });

  it('a message of the same day leaves the headers as they are', async () => {
    // In EU time zones 25 October 2026 lasts 25 hours, as the clocks go back, so counting days in
    // steps of 24 hours could go wrong here.
    jest.setSystemTime(new Date(2026, 9, 25, 10, 0));
    const arrive = await renderList([messageAt('ayer', new Date(2026, 9, 24, 21, 0))]);
    await arrive(messageAt('hoy', new Date(2026, 9, 25, 9, 0)));
    // The second message of the day joins the header that the first one brought.
    await arrive(messageAt('y ahora', new Date(2026, 9, 25, 10, 0)));
    expect(headers()).toEqual([es.date_format_today, es.date_format_yesterday]);
  });
});
