/** The lines the app logged in this test (`console.log` is a spy in every test). */
export function loggedLines(): string[] {
  // eslint-disable-next-line no-console
  return jest.mocked(console.log).mock.calls.map((call) => call.map(String).join(' '));
}
