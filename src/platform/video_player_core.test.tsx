import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { videoPlayerLayer, type ExpoPlayerLike, type ExpoVideoApi } from './video_player_core';

/** An expo-video player reduced to its events, which the test emits. */
class EmittingPlayer implements ExpoPlayerLike {
  status: ExpoPlayerLike['status'] = 'loading';
  timeUpdateEventInterval = 0;
  loop = true;
  readonly calls: string[] = [];
  private readonly handlers = new Map<string, Set<(payload: never) => void>>();

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: (payload: never) => void) {
    const set = this.handlers.get(event) ?? new Set();
    set.add(listener);
    this.handlers.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload as never);
  }
  get listening() {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
  play = () => void this.calls.push('play');
  pause = () => void this.calls.push('pause');
  release = () => void this.calls.push('release');
}

function setUp(status: ExpoPlayerLike['status'] = 'loading') {
  const made: EmittingPlayer[] = [];
  const api: ExpoVideoApi = {
    createVideoPlayer: (source) => {
      const player = new EmittingPlayer(source);
      player.status = status;
      made.push(player);
      return player;
    },
    VideoView: (props) => <View {...(props as object)} testID="expo.video_view" />,
  };
  const layer = videoPlayerLayer(api);
  const player = layer.createVideoPlayer('https://media.brimla.test/a.webm');
  return { layer, player, expo: made[0] };
}

describe('the video player layer over expo-video', () => {
  it('asks for the address once, without looping, with positions reported every quarter second', () => {
    const { expo } = setUp();
    expect(expo.source).toEqual({ uri: 'https://media.brimla.test/a.webm' });
    expect([expo.loop, expo.timeUpdateEventInterval]).toEqual([false, 0.25]);
  });

  it('turns the player events into one value its listeners hear change', async () => {
    const { player, expo } = setUp();
    const seen: unknown[] = [];
    player.addListener(() => seen.push({ ...player.value }));
    const ready = player.initialize();

    expo.emit('statusChange', { status: 'readyToPlay' });
    await expect(ready).resolves.toBeUndefined();
    expo.emit('sourceLoad', { duration: 3.2, availableVideoTracks: [{ size: { width: 640, height: 360 } }] });
    expo.emit('playingChange', { isPlaying: true });
    expo.emit('timeUpdate', { currentTime: 1.2345 });
    expo.emit('playToEnd');

    expect(seen.at(-1)).toEqual({
      isInitialized: true,
      isPlaying: false,
      positionMs: 1234,
      durationMs: 3200,
      size: { width: 640, height: 360 },
      hasEnded: true,
      error: null,
    });
    expect(seen).toHaveLength(5);
  });

  it('is initialised at once when the player was ready before it was wrapped', async () => {
    const { player } = setUp('readyToPlay');
    expect(player.value.isInitialized).toBe(true);
    await expect(player.initialize()).resolves.toBeUndefined();
  });

  it('a media error rejects the initialisation with its message and shows in the value', async () => {
    const { player, expo } = setUp();
    expo.emit('statusChange', { status: 'error', error: { message: 'format not supported' } });
    await expect(player.initialize()).rejects.toThrow('format not supported');
    expect(player.value).toMatchObject({ isInitialized: false, error: 'format not supported' });
  });

  it('after dispose it releases the player once, drops every listener and hears nothing more', async () => {
    const { player, expo } = setUp();
    const listener = jest.fn();
    player.addListener(listener);
    player.dispose();
    player.dispose();
    expo.emit('timeUpdate', { currentTime: 2 });
    player.play();
    player.pause();

    expect(listener).not.toHaveBeenCalled();
    expect(expo.calls).toEqual(['pause', 'release']);
    expect(expo.listening).toBe(0);
    await expect(player.initialize()).rejects.toThrow();
  });

  it('a player disposed while a surface shows it is released once that surface has gone', () => {
    const { layer, player, expo } = setUp();
    const view = render(<layer.VideoSurface player={player} fit="cover" />);
    player.dispose();
    expect(expo.calls).toEqual(['pause']);
    view.unmount();
    expect(expo.calls).toEqual(['pause', 'release']);
  });

  it.each(['cover', 'contain'] as const)('the surface shows the wrapped player with fit %s and no controls', (fit) => {
    const { layer, player, expo } = setUp();
    const view = render(<layer.VideoSurface player={player} fit={fit} />);
    const surface = view.getByTestId('expo.video_view');
    expect(surface.props).toMatchObject({ player: expo, contentFit: fit, nativeControls: false });
  });
});
