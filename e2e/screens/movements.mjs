// The movement lists and the quick scan as the walk visits them.
import assert from 'node:assert/strict';
import {
  backToHome,
  closeAlert,
  emptyList,
  fromHome,
  holdsAll,
  noLoaderLeftOn,
  nothingShown,
  openedScreen,
  rowsOf,
  rowTexts,
  searchKeepsRowsOnFailure,
  settle,
  shown,
  until,
  untilOnTop,
} from './walk.mjs';

/** One of the three movement lists, and what the walk does on it once it shows its rows. */
export const movementList = (name, tile, orderNumbers, searchFor, act) => ({
  name,
  open: fromHome(tile),
  marker: (page) => page.getByTestId('movementSearch'),
  ready: async (ctx) => holdsAll(await rowTexts(ctx, 'movementRow-'), orderNumbers),
  emptyAfterFailure: emptyList('movementRow-'),
  then: async (ctx) => {
    await searchKeepsRowsOnFailure(ctx, { screen: name, input: 'movementSearch', prefix: 'movementRow-', text: searchFor });
    if (act) await act(ctx, name, tile);
  },
  close: backToHome,
});

/**
 * Loads the walk's own order onto a truck from the list. A failed movement is said and
 * leaves the row; staff press again, and open the list again when the portal says no (the
 * first press may have moved the parcel although its answer was lost).
 */
export async function loadOwnParcel(ctx, name, tile) {
  const { page } = ctx;
  const number = String((await ctx.ownOrder()).orderNumber);
  for (let attempt = 1; ; attempt += 1) {
    assert.ok(attempt <= ctx.tries, `${number} never loaded onto a truck`);
    const row = rowsOf(ctx, 'movementRow-').filter({ hasText: number });
    if ((await row.count()) === 0) {
      if ((await ctx.ownOrder()).deliveryStatus === 'COMPANY_DELIVERING') return;
      await fromHome(tile)(ctx);
      await untilOnTop(ctx, 'movementSearch');
      const failed = await openedScreen(ctx, name, ctx.api.mark());
      if (failed.length > 0) await nothingShown(ctx, name, failed);
      continue;
    }
    const mark = ctx.api.mark();
    await row.locator('[data-testid^="movementAction-"]').click();
    await settle(ctx);
    await noLoaderLeftOn(ctx, name);
    if (await shown(page.getByTestId('alertModal-success-icon'))) {
      await closeAlert(ctx);
      assert.equal((await ctx.ownOrder()).deliveryStatus, 'COMPANY_DELIVERING');
      return;
    }
    const [movement, ...reload] = ctx.api.since(mark);
    assert.notEqual(movement?.outcome, 'ok', `the movement went through without its success alert`);
    assert.deepEqual(reload, [], 'a failed movement does not reload the list');
    ctx.fig.faultedLoads += 1;
    assert.equal(await row.count(), 1, 'the row stays after a failed movement');
    if (movement.status === 401) {
      // The ended session is told by its own alert.
      await nothingShown(ctx, `${name} movement`, [movement]);
    } else {
      await page.getByTestId('alertModal-error-icon').waitFor();
      assert.ok((await page.getByTestId('alertModal-message').innerText()).includes(number), 'a failed movement is said, with its order number');
      await ctx.picture(`${name}-movement-failed`);
      await closeAlert(ctx);
    }
    if (movement.outcome === 'refused') await backToHome(ctx);
  }
}

/** The quick scan where the camera is refused: its notice, and the way back home. */
export async function scanWithoutCamera(ctx) {
  await backToHome(ctx);
  await ctx.page.getByTestId('tile-1-scan').click();
  await until(ctx, 'the camera notice', () => shown(ctx.page.getByTestId('cameraNotice-refused')));
  await openedScreen(ctx, 'ScanQrcode', ctx.api.mark());
  await ctx.page.getByTestId('cameraNotice-back').click();
  await untilOnTop(ctx, 'homeScreen');
}
