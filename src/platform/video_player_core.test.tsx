import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { videoPlayerLayer, type ExpoPlayerLike, type ExpoVideoApi } from './video_player_core';

/** An expo-video player reduced to its events, which the test emits. */
class EmittingPlayer implements ExpoPlayerLike {
  status: ExpoPlayerLike['status'] = 'loading';
  timeUpdateEventInterval = 0;
  loop = true;
  currentTime = 0;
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

function setUp(
  status: ExpoPlayerLike['status'] = 'loading',
  { uri = 'https://media.brimla.test/a.webm', measureLocalFile }: Pick<ExpoVideoApi, 'measureLocalFile'> & { uri?: string } = {},
) {
  const made: EmittingPlayer[] = [];
  const api: ExpoVideoApi = {
    measureLocalFile,
    createVideoPlayer: (source) => {
      const player = new EmittingPlayer(source);
      player.status = status;
      made.push(player);
      return player;
    },
    VideoView: (props) => <View {...(props as object)} testID="expo.video_view" />,
  };
  const layer = videoPlayerLayer(api);
  const player = layer.createVideoPlayer(uri);
  return { layer, player, expo: made[0] };
}

describe('the video player layer over expo-video', () => {
  it('loops and seeks when asked, the position told at once', () => {
    const { player, expo } = setUp();
    player.setLooping(true);
    player.seekTo(60_000);
    expect([expo.loop, expo.currentTime, player.value.positionMs]).toEqual([true, 60, 60_000]);
    player.dispose();
    player.seekTo(0);
    expect(expo.currentTime).toBe(60);
  });

  it('where the player tells no length or size, is ready once a local file has been measured', async () => {
    const measureLocalFile = jest.fn(async () => ({ durationMs: 3_958, width: 640, height: 480 }));
    const { player, expo } = setUp('loading', { uri: 'blob:http://localhost/rec', measureLocalFile });
    expo.emit('statusChange', { status: 'readyToPlay' });
    expect(player.value.isInitialized).toBe(false);
    await player.initialize();
    expect(measureLocalFile).toHaveBeenCalledWith('blob:http://localhost/rec');
    expect(player.value).toMatchObject({ isInitialized: true, durationMs: 3_958, size: { width: 640, height: 480 } });
  });

  it.each([
    ['a network video is not fetched a second time', 'https://media.brimla.test/a.webm', async () => ({ durationMs: 1, width: 1, height: 1 })],
    ['a measurement that fails leaves the player\'s own say', 'blob:http://localhost/rec', async () => Promise.reject(new Error('no'))],
  ])('%s', async (_name, uri, measure) => {
    const measureLocalFile = jest.fn(measure);
    const { player, expo } = setUp('loading', { uri, measureLocalFile });
    expo.emit('statusChange', { status: 'readyToPlay' });
    await player.initialize();
    expect(player.value).toMatchObject({ isInitialized: true, durationMs: null, size: null });
    expect(measureLocalFile).toHaveBeenCalledTimes(uri.startsWith('http') ? 0 : 1);
  });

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

  it('stops the position reports once disposed: the browser\'s player keeps its timer through a release', () => {
    const { player, expo } = setUp();
    expect(expo.timeUpdateEventInterval).toBe(0.25);
    player.dispose();
    expect(expo.timeUpdateEventInterval).toBe(0);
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
