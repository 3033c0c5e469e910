/*
 * Opens the profile screen in the started app with a chosen answer to its user request, then
 * checks the name, the user name and the sign-out row. The shared helper signs in first and swaps
 * the answer afterwards, so a failing answer cannot disturb the sign-in itself.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { stringLang } from '../../i18n/stringLang';
import { BASE } from '../../test/portalServer';
import { screenTestServer } from '../../test/screenTestServer';
import { press, signIn, startApp, USERS } from '../../test/startedApp';

jest.mock('../../app/navigation/screens', () => jest.requireActual('../../test/probeScreens'));

const server = screenTestServer();
afterEach(() => stringLang.setLanguage('kh'));

/** Signs in, then answers the profile's own request with `answer` and waits for it. */
async function openProfile(answer: () => Response = () => HttpResponse.json(USERS.staff2), settings: Record<string, string> = {}) {
  const app = startApp(server, { settings });
  await app.settled();
  await signIn('staff2');
  await press('tab-me');
  let answered = 0;
  // Handlers added with `use` take precedence over the earlier ones, so the count covers only
  // requests made from here on.
  server.use(
    http.get(`${BASE}api/users/current-user`, () => {
      answered += 1;
      return answer();
    }),
  );
  await press('setting-profile');
  await screen.findByTestId('profileScreen');
  await waitFor(() => expect(answered).toBe(1));
  // Lets the answer reach the screen. The texts are empty before it arrives too, so the cases that
  // expect empty texts would prove nothing without this.
  await act(async () => undefined);
  return app;
}

test.each([
  ['the display name and the user name', () => HttpResponse.json(USERS.staff2), 'Sophea Chan', 'staff2'],
  [
    'an empty line for a user without a name',
    () => HttpResponse.json({ id: 12, branchId: 9, username: 'staff2' }),
    '',
    'staff2',
  ],
  ['nothing when the request fails', () => HttpResponse.json({ message: 'Server down' }, { status: 500 }), '', ''],
])('shows %s', async (_case, answer, name, username) => {
  await openProfile(answer);
  expect(screen.getByTestId('profileUsername')).toHaveTextContent(username);
  expect(screen.getByTestId('profileName')).toHaveTextContent(name);
  expect(screen.queryByText('Server down')).toBeNull();
});

test.each([
  ['Khmer', {}, 'ចាកចេញ'],
  ['English', { lang: 'en' }, 'Logout'],
])('the sign-out row reads in %s', async (_language, settings, text) => {
  // Passing `undefined` selects the default answer, staff2's full record.
  await openProfile(undefined, settings);
  expect(screen.getByTestId('profileLogout')).toHaveTextContent(text, { exact: false });
});
