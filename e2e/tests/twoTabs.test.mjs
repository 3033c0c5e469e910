// Two tabs of one browser share its stored sign-in. A sign-in as another user, or a sign-out, in
// one tab sends the other back to sign-in with a word, and nothing of it goes out under the
// other user; the same user signing in again leaves the other tab at work.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PHONE, screenshot, startedForFile } from '../harness.mjs';
import { signIn } from '../signIn.mjs';

const started = startedForFile();

/** Two tabs of one browser profile, each signed in; tab A's API requests are listed with their token. */
async function twoTabs(userA, userB, lang = 'kh') {
  const context = await started.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, timezoneId: 'Asia/Phnom_Penh' });
  await context.addInitScript((stored) => localStorage.getItem('lang') ?? localStorage.setItem('lang', stored), lang);
  const a = await context.newPage();
  await signIn(a, userA, { at: started.portal.url });
  await a.getByTestId('newOrderButton').click();
  await a.getByTestId('itemName').fill('Shoes');
  const sentByA = [];
  a.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sentByA.push(request.headers().authorization ?? '');
  });
  const b = await context.newPage();
  await signIn(b, userB, { at: started.portal.url });
  return { context, a, b, sentByA };
}

test.each = undefined;

for (const [lang, message] of [
  ['kh', 'អ្នក\u200Bប្រើ\u200Bម្នាក់ទៀត\u200Bបាន\u200Bចូល\u200Bគណនី\u200Bនៅ\u200Bផ្ទាំង\u200Bផ្សេង\u200Bនៃ\u200Bកម្មវិធី\u200Bរុករក\u200Bនេះ។ សូម\u200Bចូល\u200Bគណនី\u200Bម្ដង\u200Bទៀត។'],
  ['en', 'Another user signed in in another tab of this browser. Please sign in again.'],
]) {
  test(`a sign-in as another user in tab B sends tab A to sign-in, saying so (${lang})`, async () => {
    const { context, a, sentByA } = await twoTabs('staff1', 'staff2', lang);
    await a.getByTestId('systemAlert').waitFor();
    assert.ok((await a.getByTestId('systemAlert').innerText()).includes(message));
    await a.getByTestId('loginButton').waitFor();
    await screenshot(a, `two-tabs-replaced-${lang}`);
    assert.deepEqual(sentByA, [], 'tab A sent nothing after tab B signed in');
    await context.close();
  });
}

test('the same user signing in again in tab B leaves tab A at work, with the new sign-in', async () => {
  const { context, a, sentByA } = await twoTabs('staff1', 'staff1');
  await a.waitForTimeout(500);
  assert.equal(await a.getByTestId('systemAlert').count(), 0);
  await a.getByTestId('destinationRow').click();
  await a.getByTestId('terminal-2').waitFor();
  assert.ok(sentByA.length > 0 && sentByA.every((bearer) => bearer.startsWith('Bearer ')));
  await context.close();
});
