/*
 * Checks isLostOrder against one fixed post: each row changes an order record and says whether it
 * still counts as the lost one. Fields a row leaves out come from orderRecord, so its defaults
 * have to match the post.
 */
import { orderRecord } from '../../test/portalRecords';
import { TERMINAL_ID } from '../../test/signedInApp';
import { isLostOrder, type LostPost } from './lostOrder';

const sentAt = Date.parse('2026-03-05T07:00:00Z');
const post: LostPost = {
  receivedByTerminalId: TERMINAL_ID,
  withdrewByTerminalId: 2,
  senderNumber: '012345678',
  customerNumber: '098765432',
  grandTotal: '32000.00',
  sentAt,
};
/**
 * Fractions work too: minutes(0.2) is twelve seconds after sentAt.
 */
const minutes = (n: number) => new Date(sentAt + n * 60_000).toISOString();
/**
 * One minute after the post, so with the ten-minute margin creation times from 06:50 to 07:11
 * pass.
 */
const now = sentAt + 60_000;

test.each<[string, Parameters<typeof orderRecord>[0], boolean]>([
  ['the same order, stamped a moment after the post', { createdAt: minutes(0.2) }, true],
  ['stamped by a portal whose clock is five minutes behind', { createdAt: minutes(-5) }, true],
  ['phone numbers written with blanks', { createdAt: minutes(0), senderNumber: '012 345 678', customerNumber: '098-765-432' }, true],
  ['the fee as a number', { createdAt: minutes(0), grandTotal: 32000 }, true],
  ['taken in half an hour before the post', { createdAt: minutes(-30) }, false],
  ['another fee', { createdAt: minutes(0), grandTotal: '32000.50' }, false],
  ['another receiver', { createdAt: minutes(0), customerNumber: '098765433' }, false],
  ['another destination', { createdAt: minutes(0), withdrewByTerminalId: 4 }, false],
  ['taken in by another terminal', { createdAt: minutes(0), receivedByTerminalId: 99 }, false],
  ['an order this form had its answer for', { createdAt: minutes(0), id: 500 }, false],
  ['a time that cannot be read', { createdAt: 'yesterday' }, false],
])('%s: %p', (_case, order, lost) => {
  // The set holds '500' as text while the row's id is a number; they match because isLostOrder
  // compares ids as strings.
  expect(isLostOrder(orderRecord(order), post, new Set(['500']), now)).toBe(lost);
});
