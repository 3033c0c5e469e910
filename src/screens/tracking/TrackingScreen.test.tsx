import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';
import { theme } from '../../i18n/theme';
import { screenTestServer } from '../../test/screenTestServer';
import { deferred } from '../../test/deferred';
import { refused } from '../../test/portalAnswers';
import { openSignedIn, type Answers } from '../../test/signedInApp';

const server = screenTestServer();

const order = (orderNumber: string) => ({
  id: 3,
  orderNumber,
  createdAt: '2026-03-05T14:07:09',
  receivedByTerminal: 'Phnom Penh',
  withdrewByTerminal: 'Siem Reap',
  senderNumber: '012 345 678',
  customerNumber: '098 765 432',
});

/**
 * The default driver stands in only for an argument left out; an explicit null stays null and
 * gives a delivery without a driver.
 */
const delivery = (deliveryStatus: string, driver: { fullName: string } | null = { fullName: 'Sok Dara' }) => ({
  createdAt: '2026-03-06T08:00:00',
  deliveryStatus,
  terminal: 'Phnom Penh',
  withdrewByTerminal: 'Siem Reap',
  driver,
});

/** A portal with the given deliveries per searched text, newest first, and the given orders. */
const portalWith =
  (deliveries: Record<string, object[]>, orders = Object.keys(deliveries)): Answers =>
  ({ line }) => {
    // The whole line must match, sort order included. A search sent in another form falls through
    // to the order branch and ends as a 404.
    const search = /^api\/driver-deliveries\?search=([^&]*)&orderBy=createdAt%3Adesc$/.exec(line);
    if (search) return { rows: deliveries[decodeURIComponent(search[1]!)] ?? [] };
    // A line that is no order request gives an empty number here, which the order list does not
    // hold, so it is refused too.
    const number = decodeURIComponent(/^api\/orders\/([^?]+)$/.exec(line)?.[1] ?? '');
    return orders.includes(number) ? order(number) : refused(404);
  };

const type = (text: string) => fireEvent.changeText(screen.getByTestId('trackingSearch'), text);
/**
 * Lets 50 ms of real time pass inside act, so that pending answers and the state changes they
 * cause land before a test claims that nothing happened.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 50)));
const card = () => screen.getByTestId('trackingCard');
/**
 * The colour sits in a second entry of a style array, so the array is merged first. The result is
 * undefined when no colour was set.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

describe('banner and pill per delivery state', () => {
  test.each([
    ['PENDING', 'ឥវ៉ាន់នៅ Phnom Penh មិនទាន់ផ្ទេរឥវ៉ាន់ចេញ', 'មិនទាន់ទៅដឹក', theme.colorBasic],
    ['PROCESSING', 'ឥវ៉ាន់នៅលើឡានកំពុងដឹកទៅ Siem Reap មិនទាន់ទទួលឥវ៉ាន់', 'កំពុងដឹក', theme.onTheWayOrange],
    ['DELIVERED', 'ឥវ៉ាន់បានដឹករួចរាល់ដល់ Siem Reap', 'ដឹករួចរាល់', 'green'],
    ['RETURNED', '', '', undefined],
  ])('%s', async (status, banner, pill, colour) => {
    const { lines } = await openSignedIn(server, portalWith({ 'TV 1/2': [delivery(status)] }), ['TrackingOrder']);
    type('TV 1/2');
    await waitFor(() => expect(screen.getByTestId('trackingBanner')).toBeOnTheScreen());
    expect(lines).toEqual(['api/driver-deliveries?search=TV%201%2F2&orderBy=createdAt%3Adesc', 'api/orders/TV%201%2F2']);

    expect(textOf('trackingBannerText')).toBe(banner);
    expect(textOf('trackingPillText')).toBe(pill);
    expect(colourOf('trackingBanner')).toBe(colour);
    expect(colourOf('trackingPill')).toBe(colour);
    for (const line of [
      'កាលបរិច្ឆេទ: 2026-03-05 14:07:09',
      'លេខកូដបញ្ញើរ: TV 1/2',
      'ផ្ញើរពី: Phnom Penh',
      'ផ្ញើរទៅ: Siem Reap',
      'លេខអ្នកផ្ញើ: 012 345 678',
      'លេខអ្នកទទួល: 098 765 432',
      'កាលបរិច្ឆេទ: 2026-03-06 08:00:00',
      'ដឹកពី: Phnom Penh',
      'ដឹកទៅ: Siem Reap',
      'អ្នកដឹក: Sok Dara',
    ]) {
      expect(within(card()).getByText(line)).toBeOnTheScreen();
    }
  });
});

describe('the card', () => {
  test('shows only when both the order and a delivery are held; a number of no order says so', async () => {
    const { lines } = await openSignedIn(
      server,
      portalWith({ A1: [delivery('PENDING'), delivery('DELIVERED')], B2: [], A: [delivery('DELIVERED')] }, ['A1', 'B2']),
      ['TrackingOrder'],
    );
    expect(lines).toEqual([]);
    expect(within(card()).queryAllByText(/.+/)).toEqual([]);

    // An order without any delivery: nothing to show.
    type('B2');
    await settle();
    expect(within(card()).queryAllByText(/.+/)).toEqual([]);

    // The newest delivery is the first row.
    type('A1');
    await waitFor(() => expect(textOf('trackingPillText')).toBe('មិនទាន់ទៅដឹក'));

    // A delivery found but no order of that number: the card says no order has it.
    type('A');
    await settle();
    expect(lines.slice(-2)).toEqual(['api/driver-deliveries?search=A&orderBy=createdAt%3Adesc', 'api/orders/A']);
    expect(screen.getByTestId('trackingUnknown')).toBeOnTheScreen();
    expect(within(card()).queryByText('លេខកូដបញ្ញើរ: A1')).toBeNull();
  });

  test('a failed delivery search sends no order request', async () => {
    // Every request after sign-in is refused, so an order request would show up in the lines if it
    // were sent.
    const { lines } = await openSignedIn(server, () => refused(500), ['TrackingOrder']);
    type('A1');
    await settle();
    expect(lines).toEqual(['api/driver-deliveries?search=A1&orderBy=createdAt%3Adesc']);
  });

  test('a delivery without a driver shows the driver line empty', async () => {
    await openSignedIn(server, portalWith({ A1: [delivery('PROCESSING', null)] }), ['TrackingOrder']);
    type('A1');
    // The label's trailing space is trimmed before comparing, and the exact match leaves no room
    // for a name after the colon.
    await waitFor(() => expect(screen.getByTestId('trackingDriver')).toHaveTextContent('អ្នកដឹក:', { exact: true }));
  });
});

describe('lookups', () => {
  test('the newest text wins over a late answer, and an empty text empties the card without a request', async () => {
    const slowDeliveries = deferred<object>();
    const known = portalWith({ A1: [delivery('DELIVERED')], A12: [delivery('PENDING')] });
    const { lines } = await openSignedIn(
      server,
      (sent) => (sent.line.startsWith('api/driver-deliveries?search=A1&') ? slowDeliveries.promise : known(sent)),
      ['TrackingOrder'],
    );
    type('A1');
    type('A12');
    await waitFor(() => expect(textOf('trackingPillText')).toBe('មិនទាន់ទៅដឹក'));
    await act(async () => slowDeliveries.resolve({ rows: [delivery('DELIVERED')] }));
    await settle();
    expect(textOf('trackingPillText')).toBe('មិនទាន់ទៅដឹក');
    expect(within(card()).getByText('លេខកូដបញ្ញើរ: A12')).toBeOnTheScreen();

    const sentBefore = lines.length;
    type('');
    await settle();
    expect(within(card()).queryAllByText(/.+/)).toEqual([]);
    expect(lines).toHaveLength(sentBefore);
  });

  test.each([
    ['kh', 'គ្មាន\u200Bបញ្ញើ\u200Bលេខ\u200Bកូដ\u200Bនេះ\u200Bទេ។'],
    ['en', 'No order has this number.'],
  ])('a number the portal knows no order of says so (%s); a known number shows its card again', async (lang, text) => {
    await openSignedIn(server, portalWith({ A1: [delivery('DELIVERED')] }), ['TrackingOrder'], { lang });
    type('B7');
    await waitFor(() => expect(screen.getByTestId('trackingUnknown')).toHaveTextContent(text, { exact: true, normalizer: (shown) => shown }));
    type('A1');
    await waitFor(() => expect(within(card()).getByText('លេខកូដបញ្ញើរ: A1')).toBeOnTheScreen());
    expect(screen.queryByTestId('trackingUnknown')).toBeNull();
  });

  test('Khmer digits are read as the digits 0-9: the field shows them so and the lookup sends them', async () => {
    const { lines } = await openSignedIn(server, portalWith({ '10000007': [delivery('DELIVERED')] }), ['TrackingOrder']);
    type('១០០០០០០៧');
    expect(screen.getByTestId('trackingSearch').props.value).toBe('10000007');
    await waitFor(() => expect(within(card()).getByText('លេខកូដបញ្ញើរ: 10000007')).toBeOnTheScreen());
    expect(lines).toEqual(['api/driver-deliveries?search=10000007&orderBy=createdAt%3Adesc', 'api/orders/10000007']);
  });

  test.each([
    ['the keyboard submit key', () => fireEvent(screen.getByTestId('trackingSearch'), 'submitEditing')],
    ['the search icon', () => fireEvent.press(screen.getByTestId('trackingSearchButton'))],
  ])('%s looks up the text with the busy indicator, which goes off on failure too', async (_how, submit) => {
    const answer = deferred<void>();
    const { lines } = await openSignedIn(server, () => answer.promise.then(() => refused(500)), ['TrackingOrder']);
    type('A1');
    expect(screen.queryByTestId('trackingBusy')).toBeNull();
    submit();
    expect(screen.getByTestId('trackingBusy')).toBeOnTheScreen();
    await act(async () => answer.resolve());
    await waitFor(() => expect(screen.queryByTestId('trackingBusy')).toBeNull());
    expect(lines).toEqual([
      'api/driver-deliveries?search=A1&orderBy=createdAt%3Adesc',
      'api/driver-deliveries?search=A1&orderBy=createdAt%3Adesc',
    ]);
  });
});

describe('answer shapes, as the screen meets them', () => {
  test.each([
    ['200 with an empty body', () => new HttpResponse('', { status: 200 }), { rows: [delivery('DELIVERED')] }],
    ['200 with null, deliveries without rows', () => HttpResponse.json(null), {}],
  ])('%s: "No order has this number", no crash', async (_shape, orderAnswer, deliveries) => {
    await openSignedIn(
      server,
      ({ line }) => (line.startsWith('api/driver-deliveries') ? HttpResponse.json(deliveries) : orderAnswer()),
      ['TrackingOrder'],
      { lang: 'en' },
    );
    type('A1');
    await waitFor(() => expect(screen.getByTestId('trackingUnknown')).toHaveTextContent('No order has this number.'));
  });

  test('an order with only its number and a delivery with only its state: the card, no crash', async () => {
    await openSignedIn(
      server,
      ({ line }) => HttpResponse.json(line.startsWith('api/driver-deliveries') ? { rows: [{ deliveryStatus: 'PROCESSING' }] } : { orderNumber: 'A1' }),
      ['TrackingOrder'],
    );
    type('A1');
    await waitFor(() => expect(screen.getByTestId('trackingBanner')).toBeOnTheScreen());
  });
});
