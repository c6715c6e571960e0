// A failed query of DOM Testing Library listed every role on the page with its computed
// name, and printed the whole document. react-native-web draws large pages, so each failed
// try of a waiting check took a second or more of blocking work, during which no reply and
// no timer of the screen under test could run. The message names the role, the name or the
// text asked for, which is enough to see what is missing; Testing Library's own waitFor
// turns the same diagnostics off while it waits.
import { configure } from '@testing-library/dom';

configure({
  _disableExpensiveErrorDiagnostics: true,
  getElementError(message: string | null) {
    const error = new Error(message ?? 'No element matched the query.');
    error.name = 'TestingLibraryElementError';
    return error;
  },
} as Parameters<typeof configure>[0]);
