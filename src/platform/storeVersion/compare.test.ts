/*
 * Checks the version comparison and the reading of the published version document, one table row
 * per case.
 */
import { isNewerVersion, readStoreAnswer } from './compare';

test.each([
  ['1.0.1', '1.0.0', true],
  ['1.10.0', '1.9.9', true],
  ['2.0', '1.9.9', true],
  ['1.0.0', '1.0.0', false],
  ['1.0', '1.0.0', false],
  ['0.9.9', '1.0.0', false],
])('store %s against installed %s: newer is %p', (latest, installed, newer) => {
  expect(isNewerVersion(latest, installed)).toBe(newer);
});

test.each([
  [{ android: { version: '1.2.0', storeUrl: 'market://x' } }, 'android', { version: '1.2.0', storeUrl: 'market://x' }],
  [{ android: { version: '1.2.0', storeUrl: 'market://x' } }, 'ios', null],
  [{ ios: { version: 3 } }, 'ios', null],
  [null, 'ios', null],
  ['<html>', 'web', null],
])('published document %p for %s', (document, platform, expected) => {
  expect(readStoreAnswer(document, platform)).toEqual(expected);
});
