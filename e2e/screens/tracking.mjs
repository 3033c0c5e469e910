// Tracking as the walk visits it.
import assert from 'node:assert/strict';
import { backToHome, isFault, noLoaderLeftOn, nothingShown, openedScreen, settle } from './walk.mjs';

/**
 * Looks up two orders on the tracking screen while requests may fail, and checks the banner after
 * each lookup. Typing a number starts its first lookup, and the search button repeats it until one
 * meets no fault. Faulted lookups are counted in ctx.fig.
 */
const BANNERS = {
  10000004: 'ឥវ៉ាន់នៅលើឡានកំពុងដឹកទៅ Siem Reap Branch មិនទាន់ទទួលឥវ៉ាន់',
  10000001: 'ឥវ៉ាន់នៅ Phnom Penh Central មិនទាន់ផ្ទេរឥវ៉ាន់ចេញ',
};

const bannerText = async (ctx) => {
  // Counting first gives null at once when there is no card; innerText alone would wait for the
  // element.
  const banner = ctx.page.getByTestId('trackingBannerText');
  return (await banner.count()) === 0 ? null : banner.innerText();
};

/** Tracking: a failed lookup leaves the card as it was and the busy indicator goes off. */
export async function tracking(ctx) {
  await backToHome(ctx);
  const mark = ctx.api.mark();
  await ctx.page.getByTestId('tile-4').click();
  await ctx.page.getByTestId('trackingSearch').waitFor();
  await openedScreen(ctx, 'TrackingOrder', mark);

  const lookUp = async (orderNumber, press) => {
    const before = await bannerText(ctx);
    const start = ctx.api.mark();
    if (press) await ctx.page.getByTestId('trackingSearchButton').click();
    else await ctx.page.getByTestId('trackingSearch').fill(orderNumber);
    await settle(ctx);
    await noLoaderLeftOn(ctx, 'TrackingOrder');
    const failed = ctx.api.since(start).filter(isFault);
    const now = await bannerText(ctx);
    // A refused request is no fault to isFault, so it lands here too and the banner must still
    // match.
    if (failed.length === 0) {
      assert.equal(now, BANNERS[orderNumber]);
      return true;
    }
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'TrackingOrder', failed);
    // While 10000001 keeps failing, the banner of 10000004 must stay.
    assert.equal(now, before, 'a failed lookup leaves the card as it was');
    if (before !== null) await ctx.picture('TrackingOrder-kept-after-failure');
    return false;
  };

  // The number typed, then the search key until it is found; then another number.
  for (const orderNumber of ['10000004', '10000001']) {
    let found = await lookUp(orderNumber, false);
    for (let attempt = 1; !found; attempt += 1) {
      // With ctx.tries at 3, the typed lookup is followed by at most two presses.
      assert.ok(attempt < ctx.tries, `tracking did not find ${orderNumber}`);
      found = await lookUp(orderNumber, true);
    }
  }
  await backToHome(ctx);
}
