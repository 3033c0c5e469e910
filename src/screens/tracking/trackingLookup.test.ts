/*
 * Checks how `trackOrder` sorts portal answers into three outcomes: no such order, an order with
 * or without a delivery, and a failed lookup. `portalOf` stands in for the portal, so each table
 * row only names the answers and the expected result.
 */
import { PortalError } from '../../api/portalClient';
import { trackOrder } from './trackingLookup';

/**
 * The tests for odd order numbers spread this record and replace just `orderNumber`, so nothing
 * else can cause the result.
 */
const order = { id: 3, orderNumber: 'A1', createdAt: '2026-03-05T14:07:09' };
const delivery = { createdAt: '2026-03-06T08:00:00', deliveryStatus: 'DELIVERED', terminal: 'Phnom Penh', withdrewByTerminal: 'Siem Reap' };
/**
 * The status decides the outcome: 404 from the order request becomes `unknown`, while 500 is
 * thrown on.
 */
const refusal = (status: number, body: unknown = {}) => new PortalError({ kind: 'rejected', status, body });

/** A portal that answers the two lookups as given; an Error is thrown as the request's failure. */
const portalOf = (orderAnswer: unknown, deliveries: unknown = { rows: [delivery] }) => ({
  // `as never` lets malformed answers such as null or a bare text through the typed interface.
  driverDeliveries: async () => {
    if (deliveries instanceof Error) throw deliveries;
    return deliveries as never;
  },
  // Throwing inside an async function gives a rejected promise, as a failing request would.
  order: async () => {
    if (orderAnswer instanceof Error) throw orderAnswer;
    return orderAnswer as never;
  },
});

describe('what an order lookup answer holds', () => {
  // What a portal may answer for a number it knows no order of, and other answers that hold none.
  test.each<[string, unknown]>([
    ['404 with a message', refusal(404, { message: 'Order not found.' })],
    ['404 with no body', refusal(404, null)],
    ['200 with an empty body (read as null)', null],
    ['an empty record', {}],
    ['a record without an order number', { message: 'ok', createdAt: '2026-03-05T14:07:09' }],
    ['a blank order number', { ...order, orderNumber: ' ' }],
    ['an order number that is no number', { ...order, orderNumber: Number.NaN }],
    ['a list', [order]],
    ['a text', 'A1'],
    ['a number', 10000001],
  ])('%s: no order has the number', async (_shape, answer) => {
    // The default deliveries hold a row here, so this also shows that a delivery is dropped when
    // no order was found.
    await expect(trackOrder(portalOf(answer), 'A1')).resolves.toEqual({ unknown: 'A1' });
  });

  // The first row lists DELIVERED before PENDING and expects DELIVERED: the newest is taken by
  // position, not by comparing dates.
  test.each<[string, unknown, unknown, unknown]>([
    ['an order and its deliveries', order, { rows: [delivery, { ...delivery, deliveryStatus: 'PENDING' }] }, delivery],
    ['an order with only its number', { orderNumber: 'A1' }, { rows: [delivery] }, delivery],
    ['a numeric order number', { ...order, orderNumber: 10000001 }, { rows: [delivery] }, delivery],
    ['deliveries without rows', order, {}, null],
    ['deliveries whose rows are null', order, { rows: null }, null],
    ['a delivery row that is null', order, { rows: [null] }, null],
    ['deliveries that are null', order, null, null],
  ])('%s: the order, and its newest delivery or none', async (_shape, answer, deliveries, newest) => {
    // The order must come back unchanged, so a numeric `orderNumber` stays a number.
    await expect(trackOrder(portalOf(answer, deliveries), 'A1')).resolves.toEqual({ order: answer, delivery: newest });
  });

  // Each failure is placed in one request while the other answers normally, so either request
  // alone can fail the lookup.
  test.each<[string, unknown, unknown]>([
    ['the order request fails', refusal(500), { rows: [delivery] }],
    ['the deliveries request fails', order, refusal(500)],
    ['the order request has no answer', new PortalError({ kind: 'unreachable', cause: new TypeError('Failed to fetch') }), { rows: [] }],
  ])('%s: the lookup fails, so the card keeps what it showed', async (_case, answer, deliveries) => {
    // The portal's own error must reach the caller and not be turned into an `unknown` result.
    await expect(trackOrder(portalOf(answer, deliveries), 'A1')).rejects.toBeInstanceOf(PortalError);
  });
});
