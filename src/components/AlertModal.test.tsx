/*
 * Checks the looks and buttons of the two message boxes, which share one inner box but choose icon
 * and button text differently. Icons and their font are loaded first, so no placeholder squares
 * are drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { stringLang } from '../i18n/stringLang';
import { AlertModal, ShowModalPrinting } from './AlertModal';
import { loadIcons } from './Icon';

// The icons draw at once, as in the app once their family and its font have arrived.
beforeAll(() => Promise.all([loadIcons(), Ionicons.loadFont()]));
afterEach(() => stringLang.setLanguage('kh'));

// The match is exact: 'Success' with a capital gets the error icon, just as an empty text does.
test.each([
  ['success', 'alertModal-success-icon'],
  ['error', 'alertModal-error-icon'],
  ['', 'alertModal-error-icon'],
  ['Success', 'alertModal-error-icon'],
])('typeMess %p shows %s', (typeMess, icon) => {
  render(<AlertModal typeMess={typeMess} isAlert message="m" close={() => undefined} />);
  expect(screen.getByTestId(icon)).toBeTruthy();
});

test('the alert button reads "Close" in Khmer too, and calls close', () => {
  const close = jest.fn();
  render(<AlertModal typeMess="error" isAlert message="m" close={close} />);
  fireEvent.press(screen.getByText('Close'));
  expect(close).toHaveBeenCalledTimes(1);
});

test('the printing box always shows the success icon and the button text of the language in force', () => {
  render(<ShowModalPrinting isPrint message="wait..." close={() => undefined} />);
  expect(screen.getByTestId('printingModal-success-icon')).toBeTruthy();
  expect(screen.getByText(stringLang.text('globalString', 'btnClose')!)).toBeTruthy();
  // Khmer is in force here, so finding no "Close" shows that the text comes from the catalogue,
  // unlike the alert's fixed label.
  expect(screen.queryByText('Close')).toBeNull();
});
