/*
 * Checks that each platform gets its own production key when well formed, and null otherwise.
 */
import { deploymentKeyFor } from './deploymentKey';

const key = (c: string) => c.repeat(37);
const keys = {
  ios: { production: key('i'), staging: key('s') },
  android: { production: `${'a-_9'.repeat(9)}Z`, staging: key('t') },
};

// The last row has the right length, 36 letters and a "!", so the character alone fails it.
test.each([
  ['ios', keys, key('i')],
  ['android', keys, `${'a-_9'.repeat(9)}Z`],
  ['web', keys, null],
  ['ios', { ...keys, ios: { production: 'short', staging: '' } }, null],
  ['ios', { ...keys, ios: { production: `${key('i').slice(1)}!`, staging: '' } }, null],
])('%s uses its production key when well formed', (platform, configured, expected) => {
  expect(deploymentKeyFor(platform, configured)).toBe(expected);
});
