// The app's log lines are kept out of the test output; a test that checks a
// line reads `console.log`'s mock calls, which start empty in every test
// (spying again on the spy of an earlier test keeps its calls otherwise).
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined).mockClear();
});
