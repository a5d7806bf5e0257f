/*
 * Drives the websocket channel through a hand-operated socket, with no network. Each test passes
 * the socket in through the create callback, after which the channel puts its own callbacks on it;
 * the test then fires those callbacks and looks at what reached the wire, the close calls or the
 * mocked handlers. The last two tests use a create callback that throws, and fake timers to
 * control when the failure is reported.
 */
import { openWebSocketChannel, type WebSocketHandlers, type WebSocketLike } from './web_socket_channel';

/** A socket the test opens, feeds and closes by hand, with the browser's rules for send. */
class ScriptedSocket implements WebSocketLike {
  readyState = 0;
  readonly wire: string[] = [];
  closeCalls: number[] = [];
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;

  send(data: string): void {
    // Throwing here makes a channel that sends too early fail the test instead of seeming to work.
    if (this.readyState !== 1) throw new Error('InvalidStateError: still connecting');
    this.wire.push(data);
  }
  /**
   * Records the call and marks the socket closed, but does not fire onclose: a test that wants the
   * close event fires it itself. A call without a code is recorded as 1005.
   */
  close(code?: number): void {
    this.closeCalls.push(code ?? 1005);
    this.readyState = 3;
  }
  /**
   * The state changes before the callback runs, because the channel sends its held frames inside
   * onopen and send refuses any state but 1. It also works after close, which lets a test play a
   * socket that opens late.
   */
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
}

function handlers() {
  return {
    onOpen: jest.fn(),
    onMessage: jest.fn(),
    onError: jest.fn(),
    onClose: jest.fn(),
  } satisfies WebSocketHandlers;
}

describe('openWebSocketChannel', () => {
  it('holds frames sent while opening and sends them, in order, once open', () => {
    const socket = new ScriptedSocket();
    const h = handlers();
    const channel = openWebSocketChannel(() => socket, h);
    channel.send('first');
    channel.send('second');
    expect(socket.wire).toEqual([]);

    socket.open();
    channel.send('third');
    // The third frame was sent after opening and skips the queue, so this order also shows that
    // the queue was emptied first.
    expect(socket.wire).toEqual(['first', 'second', 'third']);
    expect(h.onOpen).toHaveBeenCalledTimes(1);
  });

  it('passes text frames on and skips binary ones', () => {
    const socket = new ScriptedSocket();
    const h = handlers();
    openWebSocketChannel(() => socket, h);
    socket.open();
    socket.onmessage?.({ data: '{"event":"x"}' });
    socket.onmessage?.({ data: new ArrayBuffer(2) });
    // Comparing the whole call list proves that the binary frame caused no second call.
    expect(h.onMessage.mock.calls).toEqual([['{"event":"x"}']]);
  });

  it.each([
    ['a platform message', { message: 'Connection refused' }, 'Connection refused'],
    ['a browser error event without one', {}, 'websocket connection failed'],
  ])('reports an error with %s', (_case, event, message) => {
    const socket = new ScriptedSocket();
    const h = handlers();
    openWebSocketChannel(() => socket, h);
    socket.onerror?.(event);
    expect(h.onError).toHaveBeenCalledWith(expect.objectContaining({ name: 'WebSocketError', message }));
  });

  it('reports the close code and reason', () => {
    const socket = new ScriptedSocket();
    const h = handlers();
    openWebSocketChannel(() => socket, h);
    socket.open();
    socket.onclose?.({ code: 4200, reason: 'going away' });
    expect(h.onClose).toHaveBeenCalledWith(4200, 'going away');
  });

  it('closes a socket still opening at once, again should it open after all, and runs no handler after close', () => {
    const socket = new ScriptedSocket();
    const h = handlers();
    const channel = openWebSocketChannel(() => socket, h);
    channel.send('queued');
    channel.close();
    // The socket is closed while its state is still 0, without waiting for it to open.
    expect(socket.closeCalls).toEqual([1000]);

    // React Native's socket closes natively only once open: it may still open.
    socket.open();
    expect(socket.closeCalls).toEqual([1000, 1000]);
    // Closing emptied the queue, so the late opening sends nothing.
    expect(socket.wire).toEqual([]);
    socket.onmessage?.({ data: 'late' });
    socket.onerror?.({});
    socket.onclose?.({ code: 1000 });
    expect(h.onOpen).not.toHaveBeenCalled();
    expect(h.onMessage).not.toHaveBeenCalled();
    expect(h.onError).not.toHaveBeenCalled();
    expect(h.onClose).not.toHaveBeenCalled();
  });

  /** Runs the steps on fake timers, with a channel whose socket throws as it is constructed. */
  function withUnbuildableSocket(run: (h: ReturnType<typeof handlers>, channel: ReturnType<typeof openWebSocketChannel>) => void) {
    // Fake timers must be in place before the channel is opened, since the failure is scheduled
    // during that call.
    jest.useFakeTimers();
    try {
      const h = handlers();
      const channel = openWebSocketChannel(() => {
        throw new SyntaxError('bad address');
      }, h);
      run(h, channel);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake timers.
      jest.useRealTimers();
    }
  }

  it('reports a socket that cannot even be constructed as an error on a later tick', () => {
    withUnbuildableSocket((h, channel) => {
      // The channel returned after a failed construction accepts send and does nothing with it.
      channel.send('dropped');
      expect(h.onError).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(h.onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad address' }));
    });
  });

  it('reports nothing of a socket that could not be constructed once it was closed', () => {
    withUnbuildableSocket((h, channel) => {
      // The failure is already scheduled at this point; its timer checks the closed flag when it
      // fires and stays silent.
      channel.close();
      jest.runOnlyPendingTimers();
      expect(h.onError).not.toHaveBeenCalled();
    });
  });
});
