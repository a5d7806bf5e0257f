/* eslint-disable no-console -- reads the spy that jest.after_env.ts puts on console.log */

/** The lines the app logged so far in this test, oldest first. */
export function loggedLines(): string[] {
  return (console.log as jest.Mock).mock.calls.map((call: unknown[]) => call.map(String).join(' '));
}

/** Forgets the lines logged so far in this test. */
export function clearLoggedLines(): void {
  (console.log as jest.Mock).mockClear();
}
