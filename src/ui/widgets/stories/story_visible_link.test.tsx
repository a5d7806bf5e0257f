/*
 * Checks the order of pausing, opening and resuming in openStoryLink, with fake timers and a
 * mocked resumed state, so no real app switch or waiting is needed.
 */
import { Linking } from 'react-native';

import * as lifecycle from '@/platform/app_lifecycle';

import { openStoryLink, RESUME_POLL_MS } from './story_visible_link';

jest.mock('@/platform/app_lifecycle', () => ({ isAppResumed: jest.fn(() => true) }));

const resumed = lifecycle.isAppResumed as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops one-time answers a test left unused; after it, each look finds the app
  // resumed.
  resumed.mockReset().mockReturnValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening a story link', () => {
  it('pauses, opens the address, and resumes at the first look once the member is back', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    const toggle = jest.fn();
    // The first two looks say "away"; the third falls back to true.
    resumed.mockReturnValueOnce(false).mockReturnValueOnce(false);
    // Not awaited yet: the fake clock has to be advanced first, or the promise would never settle.
    const done = openStoryLink('https://brimla.test/agenda', toggle);
    expect(toggle).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(opened).toHaveBeenCalledWith('https://brimla.test/agenda');

    // Looks at 100 and 200 ms both find the app away; the one at 300 ms resumes the story.
    await jest.advanceTimersByTimeAsync(2 * RESUME_POLL_MS);
    expect(toggle).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(RESUME_POLL_MS);
    await done;
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(resumed).toHaveBeenCalledTimes(3);
  });

  it.each(['javascript:alert(1)', 'intent://x', 'no address'])('opens nothing for %p and resumes after one look', async (address) => {
    const opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    const toggle = jest.fn();
    const done = openStoryLink(address, toggle);
    await jest.advanceTimersByTimeAsync(RESUME_POLL_MS);
    await done;
    expect(opened).not.toHaveBeenCalled();
    expect(toggle).toHaveBeenCalledTimes(2);
  });
});
