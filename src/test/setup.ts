// Runs before each test file, after the test framework is installed.
import { cleanupAsync } from '@testing-library/react-native/pure';
import { format } from 'node:util';

// jest.mock factories may not refer to imports, so the mock is required inside.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A green run prints results only: a console.error or console.warn fails the test that printed
// it. A test that means to see one says so by putting its own spy in place
// (`jest.spyOn(console, 'error').mockImplementation(...)`) and checking what it got.

/**
 * Messages that are no fault of a test. The home tab and the home tab's first screen share the
 * name "Home" where the tab's label reads "Home" (the route names are fixed), which the
 * navigation library points out once per drawing of the tabs.
 */
const KNOWN: readonly RegExp[] = [/^Found screens with the same name nested inside one another\. Check:\s+Root > MainButtomTab > Home, Root > MainButtomTab > Home > Home\b/];

const unexpected: string[] = [];

/** The frames of our own code that led to a message, to find its cause by. */
function whereFrom(stack: string | undefined): string {
  const ours = (stack ?? '').split('\n').filter((line) => /\/src\//.test(line) && !line.includes('src/test/setup.ts'));
  return ours.length === 0 ? '' : `\n${ours.slice(0, 6).join('\n')}`;
}

for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (KNOWN.some((known) => known.test(text))) return;
    unexpected.push(`console.${level}: ${text.split('\n')[0]}${whereFrom(new Error().stack)}`);
    print(...args);
  };
}

function failOnUnexpected(when: string) {
  if (unexpected.length === 0) return;
  const printed = unexpected.splice(0);
  throw new Error(`${printed.length} unexpected console message(s) ${when}:\n\n${printed.join('\n\n')}`);
}

beforeEach(() => failOnUnexpected('before this test began (in the set-up of the file, or after an earlier test had ended)'));
afterEach(async () => {
  // A test ends with its drawing: taken down inside act, a screen ends the timers and animations it
  // still runs (a list's batched rendering, a row's flash) before they can fire outside the test.
  await cleanupAsync();
  failOnUnexpected('in this test');
});
afterAll(() => failOnUnexpected('outside the tests of this file (set-up, or after a test had ended)'));
