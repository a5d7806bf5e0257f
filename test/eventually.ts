import { act } from '@testing-library/react-native';

/**
 * Retries the expectation until it holds, failing with its last error after
 * ten seconds. Each try first lets real time pass inside `act`, so replies of
 * the stand-in arrive and the screen renders what they changed.
 */
export async function eventually(expectation: () => void, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await act(async () => {
      await new Promise((done) => setTimeout(done, 5));
    });
    try {
      expectation();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}

// React Native's lists render their rows again in a batch this long after their data or props changed.
const LIST_BATCH_MS = 50;

/**
 * Lets a list's batched pass over its rows run inside `act`: a list whose
 * data just changed updates itself once more a moment later, which would
 * otherwise fall after the test.
 */
export async function listSettled(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, LIST_BATCH_MS + 5));
  });
}
