/*
 * Draws a component that throws on demand inside the boundary and checks the fallback, the logged
 * failure and both buttons. The module-level failing flag decides whether Fragile throws, so a
 * test can mend it between the first draw and the retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { stringLang } from '../i18n/stringLang';
import { RenderErrorBoundary } from './RenderErrorBoundary';

let failing = true;
function Fragile() {
  if (failing) throw new Error('cannot draw');
  return <Text>drawn</Text>;
}

const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
// Restores the shared flag and language, which the tests change, so that their order doesn't
// matter.
afterEach(() => {
  failing = true;
  stringLang.setLanguage('kh');
  errorLog.mockClear();
});

test('a failing screen shows the fallback in the language in force and logs the failure', () => {
  stringLang.setLanguage('en');
  const onHome = jest.fn();
  render(
    <RenderErrorBoundary onHome={onHome}>
      <Fragile />
    </RenderErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  // Searches through the calls because React reports the caught error on console.error too.
  expect(errorLog.mock.calls.some(([first]) => first === 'a screen failed to draw')).toBe(true);

  fireEvent.press(screen.getByTestId('renderError-home'));
  expect(onHome).toHaveBeenCalledTimes(1);
});

test('try again draws the screen anew; without a way home there is no home button', () => {
  render(
    <RenderErrorBoundary>
      <Fragile />
    </RenderErrorBoundary>,
  );
  expect(screen.getByText('មាន\u200Bបញ្ហា\u200Bកើត\u200Bឡើង')).toBeTruthy();
  expect(screen.queryByTestId('renderError-home')).toBeNull();
  failing = false;
  fireEvent.press(screen.getByTestId('renderError-retry'));
  expect(screen.getByText('drawn')).toBeTruthy();
});
