// Sign-in as the walk does it, and the box that ends a session.
import assert from 'node:assert/strict';
import { SEED_PASSWORD } from '../harness.mjs';
import { isFault, noLoaderLeftOn, nothingShown, onTop, reached, settle, shown, until, untilOnTop } from './walk.mjs';

/** The title of the box that says the session has ended. */
export const SESSION_ENDED_TITLE = 'ការ\u200Bចូល\u200Bគណនី\u200Bផុតកំណត់';

/** Signs in as staff would on a bad line: presses again until the home screen shows. */
export async function signInUntilHome(ctx, username) {
  const { page } = ctx;
  await page.getByTestId('username').waitFor();
  await reached(ctx, 'Signin');
  if ((await page.getByTestId('username').inputValue()) !== username) await page.getByTestId('username').fill(username);
  if ((await page.getByTestId('password').inputValue()) !== SEED_PASSWORD) await page.getByTestId('password').fill(SEED_PASSWORD);
  for (let attempt = 1; ; attempt += 1) {
    const mark = ctx.api.mark();
    await page.getByTestId('loginButton').click();
    await until(ctx, 'sign-in answered', async () => (await onTop(page.getByTestId('homeScreen'))) || ctx.api.since(mark).some(isFault));
    await settle(ctx);
    // The main tabs' code may still be on its way on a busy machine.
    await until(ctx, 'the main tabs arrived', async () => !(await shown(page.getByTestId('screenArriving'))));
    const failed = ctx.api.since(mark).filter(isFault);
    if (await onTop(page.getByTestId('homeScreen'))) {
      if (failed.length > 0) {
        // The profile asked for by the tabs failed: nothing is shown.
        ctx.fig.faultedLoads += 1;
        await nothingShown(ctx, 'Home', failed);
      }
      await noLoaderLeftOn(ctx, 'Home');
      await reached(ctx, 'Home');
      return;
    }
    // A failure without a message: no alert, no field messages, and the fields keep their text.
    ctx.fig.faultedLoads += 1;
    await noLoaderLeftOn(ctx, 'Signin');
    await nothingShown(ctx, 'Signin', failed);
    assert.equal(await page.getByTestId('usernameError').count(), 0);
    assert.equal(await page.getByTestId('passwordError').count(), 0);
    assert.equal(await page.getByTestId('username').inputValue(), username);
    assert.equal(await page.getByTestId('password').inputValue(), SEED_PASSWORD);
    assert.ok(attempt < ctx.tries, `no sign-in in ${attempt} presses`);
  }
}

/** Presses the session alert's one button; the app is back at sign-in with the remembered user. */
export async function closeSessionAlert(ctx, username) {
  const alert = ctx.page.getByTestId('systemAlert');
  assert.match(await alert.innerText(), new RegExp(SESSION_ENDED_TITLE));
  await ctx.page.waitForTimeout(300); // the alert fades in
  await ctx.picture('session-ended');
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached' });
  await untilOnTop(ctx, 'loginButton');
  assert.equal(await ctx.page.getByTestId('username').inputValue(), username);
  await ctx.page.waitForFunction(() => document.querySelector('[data-testid="password"]')?.value !== '');
  assert.equal(await ctx.page.getByTestId('password').inputValue(), SEED_PASSWORD);
}
