import { act } from '@testing-library/react-native';

/**
 * Retries the expectation until it holds, failing with its last error after
 * five seconds. Each try first lets real time pass inside `act`, so replies of
 * the stand-in arrive and the screen renders what they changed.
 */
export async function eventually(expectation: () => void, timeoutMs = 5_000): Promise<void> {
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
