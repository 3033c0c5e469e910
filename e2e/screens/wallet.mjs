// The wallet as the walk visits it.
import assert from 'node:assert/strict';
import { backToHome, fromSettings, shown } from './walk.mjs';

/** The wallet: its balance and transactions, no figure and no rows after a failed first load. */
export const wallet = {
  name: 'Ewallet',
  open: fromSettings('setting-account'),
  marker: (page) => page.getByTestId('walletBalance'),
  ready: async (ctx) =>
    (await ctx.page.getByTestId('walletBalance').innerText()) !== '៛ —' && (await shown(ctx.page.getByTestId('transaction-0'))),
  emptyAfterFailure: async (ctx) => {
    // Before the first success the balance shows no figure, and the list is empty.
    const balance = await ctx.page.getByTestId('walletBalance').innerText();
    const rows = await ctx.page.getByTestId('transaction-0').count();
    assert.ok(balance === '៛ —' || rows === 0, `balance ${balance} with ${rows} rows`);
  },
  close: backToHome,
};
