// The home area's screens as the walk visits them.
import assert from 'node:assert/strict';
import { backToHome, fromSettings } from './walk.mjs';

/** The profile: the signed-in user's names, empty after a failed load. */
export const profile = {
  name: 'Profile',
  open: fromSettings('setting-profile'),
  marker: (page) => page.getByTestId('profileScreen'),
  ready: async (ctx) => (await ctx.page.getByTestId('profileName').innerText()) === 'Sok Dara',
  emptyAfterFailure: async (ctx) => {
    assert.equal(await ctx.page.getByTestId('profileName').innerText(), '');
    assert.equal(await ctx.page.getByTestId('profileUsername').innerText(), '');
  },
  close: backToHome,
};
