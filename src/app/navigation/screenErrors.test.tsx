/*
 * Draws the navigator with a start screen that throws, over fake services, and checks that the
 * error fallback appears without its home button.
 */
import { render, screen } from '@testing-library/react-native';
import { createTabSession } from '../../state/tabSession';
import type { PortalApi } from '../../api/portal';
import { memoryStore } from '../../test/memoryStore';
import { replaceServices } from '../services';
import { RootNavigator } from './RootNavigator';

jest.mock('../../screens/signin/SigninScreen', () => ({
  SigninScreen: () => {
    throw new Error('cannot draw');
  },
}));

test('a screen that fails to draw shows the fallback inside its header frame, not a blank page', async () => {
  // React reports an error thrown while drawing through console.error; silenced, the expected
  // failure does not fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const credentials = memoryStore();
  // Set before the render: services() would otherwise create the real ones on first use.
  replaceServices({ portal: {} as PortalApi, credentials, settings: memoryStore(), session: createTabSession(() => credentials) });
  render(<RootNavigator />);
  expect(await screen.findByTestId('renderError')).toBeOnTheScreen();
  // Before a sign-in there is no home to go back to.
  expect(screen.queryByTestId('renderError-home')).toBeNull();
});
