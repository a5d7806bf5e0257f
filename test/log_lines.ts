/** The lines the app logged in this test, read from the spy that `jest.after_env.ts` installs. */
export function logLines(): string[] {
  // eslint-disable-next-line no-console -- the spy on console.log is the log's test seam
  const spy = console.log as jest.Mock;
  return spy.mock.calls.map((call) => String(call[0]));
}
