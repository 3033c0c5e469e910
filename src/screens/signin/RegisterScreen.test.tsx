/*
 * Pins down two things about the sign-up form: its button makes no portal call and leaves the
 * screen unchanged, and its Khmer name fields stand in family name, given name order. showForm
 * swaps the app's services for a recording portal and in-memory stores, renders the screen and
 * returns the live list of calls, which a test reads after pressing the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createTabSession } from '../../state/tabSession';
import type { PortalApi } from '../../api/portal';
import type { ScreenProps } from '../../app/navigation/types';
import { replaceServices } from '../../app/services';
import { stringLang } from '../../i18n/stringLang';
import { Provider } from '../../state/AppStore';
import { memoryStore } from '../../test/memoryStore';
import { RegisterScreen } from './RegisterScreen';

afterEach(() => stringLang.setLanguage('kh'));

function showForm() {
  const calls: string[] = [];
  // Any request at all is recorded: the form must send none.
  const portal = new Proxy({} as PortalApi, {
    // Whatever method is asked for, the proxy hands back a function that records its name, so no
    // request needs listing beforehand.
    get: (_target, name) => () => {
      calls.push(String(name));
      return Promise.resolve(null);
    },
  });
  const credentials = memoryStore();
  replaceServices({ portal, credentials, settings: memoryStore(), session: createTabSession(() => credentials) });
  render(
    <Provider>
      <RegisterScreen {...({} as ScreenProps<'Signup'>)} />
    </Provider>,
  );
  return calls;
}

// The filled case has two different passwords, so not even a mismatch message may appear.
test.each([
  ['empty', {}],
  [
    'filled',
    {
      signupPhone: '012345678',
      signupFirstName: 'Sok',
      signupLastName: 'Dara',
      signupPassword: 'secret',
      signupConfirmPassword: 'other',
    },
  ],
])('the button sends nothing and shows nothing with the form %s', (_case, typed: Record<string, string>) => {
  const calls = showForm();
  for (const [field, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(field), text);
  // Taken after the typing, so that the comparison covers the press alone.
  const before = screen.toJSON();
  fireEvent.press(screen.getByTestId('signupButton'));
  expect(calls).toEqual([]);
  expect(screen.toJSON()).toEqual(before);
});

test('in Khmer the left name field is the family name and the right one the given name', () => {
  showForm();
  // Matches come in tree order, which makes this a check of the order too.
  expect(screen.getAllByText(/^នាម/).map((label) => label.props.children)).toEqual(['នាមត្រកូល', 'នាមខ្លួន']);
  expect(screen.getByTestId('signupFirstName').props.placeholder).toBe('នាមត្រកូល');
  expect(screen.getByTestId('signupLastName').props.placeholder).toBe('នាមខ្លួន');
});
