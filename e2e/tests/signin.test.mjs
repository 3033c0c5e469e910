// Sign-in in the browser, with the portal's answers given by the test itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { khmerFontLoaded, phonePage, screenshot, startedForFile } from '../harness.mjs';

/**
 * The zero-width spaces between the words are written as escapes because they cannot be seen in an
 * editor.
 */
const KHMER_LOGIN_LABEL = 'ឈ្មោះ\u200Bអ្នកប្រើប្រាស់';

/**
 * The harness is asked for no portal, so each test calls answerPortal before its first goto;
 * requests sent earlier would miss the routed answers.
 */
const started = startedForFile({ portal: false });

/** Answers the portal's requests; `signin` decides the sign-in answer. Records what was posted. */
async function answerPortal(page, signin) {
  // The caller gets this same array at once and the route handler goes on filling it, so a test
  // reads it after the click, not before.
  const posted = [];
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (path === '/api/users/signin') {
      // Noted before the answer is given, so a refused attempt is listed as well as an accepted
      // one.
      posted.push(request.postDataJSON());
      const { status, body } = signin;
      return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
    }
    if (path === '/api/users/current-user') {
      return route.fulfill({ json: { id: 7, branchId: 1, username: 'staff1', name: 'Sokha' } });
    }
    // Any other API path gets an empty list with status 200, which lets the main tabs load without
    // rows.
    return route.fulfill({ json: { rows: [], total: 0 } });
  });
  return posted;
}


test('the sign-in screen shows in Khmer with the bundled Khmer font', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  await answerPortal(page, { status: 200, body: { accessToken: 'tok' } });
  await page.goto(started.site.url);
  await page.getByText(KHMER_LOGIN_LABEL, { exact: true }).waitFor();
  assert.equal(await khmerFontLoaded(page), true);
  // This compares the raw attribute character for character, so the zero-width spaces must be
  // there too.
  assert.equal(await page.getByTestId('username').getAttribute('placeholder'), 'បញ្ចូល\u200Bឈ្មោះ\u200Bអ្នកប្រើប្រាស់');
  await screenshot(page, 'signin-khmer');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the stored language "en" shows the English texts', async () => {
  const { page, context } = await phonePage(started.browser, { storage: { lang: 'en' } });
  await answerPortal(page, { status: 200, body: { accessToken: 'tok' } });
  await page.goto(started.site.url);
  await page.getByText('User Name', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('password').getAttribute('placeholder'), 'Enter Password');
  await screenshot(page, 'signin-english');
  await context.close();
});

test('a successful sign-in reaches the main tabs and is remembered for the next start', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  const posted = await answerPortal(page, { status: 200, body: { accessToken: 'tok-1' } });
  await page.goto(started.site.url);
  await page.getByTestId('username').fill('staff1');
  await page.getByTestId('password').fill('secret-1');
  await page.getByTestId('loginButton').click();
  // A locator that matches several elements makes waitFor throw, hence first().
  await page.getByText('Tovaro Express Portal').first().waitFor();
  // Comparing the whole list checks two things at once: one request went out, and its body held
  // these two members and no others.
  assert.deepEqual(posted, [{ username: 'staff1', password: 'secret-1' }]);
  await screenshot(page, 'signin-success');

  // All of localStorage is joined into one text, a key=value line per entry, so the search finds
  // the password or token under any key and inside a longer value.
  const stored = await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`).join('\n'));
  assert.doesNotMatch(stored, /secret-1|tok-1/, 'neither the password nor the token is kept in plain storage');

  // The next start: the site's own address (a reload of the main tabs goes on with the session).
  await page.goto(started.site.url);
  await page.getByTestId('username').waitFor();
  // The field can be on the page before its stored value is, so this polls until the password is
  // filled in; `?.` covers the time before the field exists. The username is read after that.
  await page.waitForFunction(() => document.querySelector('[data-testid="password"]')?.value === 'secret-1');
  assert.equal(await page.getByTestId('username').inputValue(), 'staff1');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('Enter in the password field signs in with one request, like the button', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  const posted = await answerPortal(page, { status: 200, body: { accessToken: 'tok-2' } });
  await page.goto(started.site.url);
  await page.getByTestId('username').fill('staff1');
  await page.getByTestId('password').fill('secret-2');
  await page.getByTestId('password').press('Enter');
  await page.getByText('Tovaro Express Portal').first().waitFor();
  // A form that answered Enter with both a key handler and a submit would list two entries here
  // and fail.
  assert.deepEqual(posted, [{ username: 'staff1', password: 'secret-2' }]);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a refused sign-in shows the message and each field error', async () => {
  const { page, context } = await phonePage(started.browser, { storage: { lang: 'en' } });
  // The username has two messages on purpose: the exact comparison below passes when the first is
  // shown and "second" is not.
  await answerPortal(page, {
    status: 422,
    body: {
      message: 'The given data was invalid.',
      errors: { username: ['The username field is required.', 'second'], password: ['The password is too short.'] },
    },
  });
  await page.goto(started.site.url);
  // Both fields stay empty. The refusal comes from the routed answer, so the app has to post even
  // then for the message to appear.
  await page.getByTestId('loginButton').click();
  await page.getByText('The given data was invalid.').waitFor();
  assert.equal(await page.getByTestId('usernameError').innerText(), 'The username field is required.');
  assert.equal(await page.getByTestId('passwordError').innerText(), 'The password is too short.');
  await page.waitForTimeout(500); // let the alert finish sliding in before the picture
  await screenshot(page, 'signin-refused');
  await context.close();
});
