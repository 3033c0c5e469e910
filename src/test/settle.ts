import { act } from '@testing-library/react-native';

/**
 * Lets the app go on with what it started (readings of the device's stores and what they set
 * off) inside act until `done` holds. Each act ends only once React has nothing left to run, so
 * no update of that work lands after the test has gone on. For work that shows nothing to wait for.
 */
export async function settleUntil(done: () => boolean): Promise<void> {
  do {
    await act(() => new Promise<void>((next) => setTimeout(next, 0)));
  } while (!done());
}
