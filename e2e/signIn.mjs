// The sign-in set-up of the browser tests: a phone-sized page signed in through the sign-in
// form with the seed's password.
import { phonePage, SEED_PASSWORD } from './harness.mjs';

/**
 * Signs in through the sign-in form and waits for the home screen. `at` is the address to open
 * first; without it the page shows the sign-in form already. The password is the seed's unless
 * the test's own portal takes another.
 */
export async function signIn(page, username = 'staff1', { at, password = SEED_PASSWORD } = {}) {
  if (at !== undefined) await page.goto(at);
  await page.getByTestId('username').fill(username);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('homeScreen').waitFor();
}

/**
 * A phone-sized page of its own (`storage` seeds the app's stored settings), signed in as
 * `username` at the app's address `url`. `prepare` sets the browser up before the app starts
 * (a camera that says no, say).
 */
export async function signedInPage(browser, url, username = 'staff1', { storage, prepare } = {}) {
  const session = await phonePage(browser, { storage });
  await prepare?.(session.context);
  await signIn(session.page, username, { at: url });
  return session;
}
