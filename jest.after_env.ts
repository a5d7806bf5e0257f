import { configure } from '@testing-library/react-native';

// Screens under test talk to a real stand-in over loopback; on a busy machine its
// answers can take longer than the library's one-second default for findBy and waitFor.
configure({ asyncUtilTimeout: 5_000 });

// The app's log lines are kept out of the test output; a test that checks a
// line reads `console.log`'s mock calls, which start empty in every test
// (spying again on the spy of an earlier test keeps its calls otherwise).
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined).mockClear();
});
