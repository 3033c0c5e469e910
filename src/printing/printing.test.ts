/*
 * Drives the order-printing function end to end over a simulated printer module, from the device
 * list to the printed HTML or the alert. The fake answers connections from a table and keeps a log
 * of the addresses tried, the documents printed and the alerts raised. Each test builds its own
 * fake, awaits one run and then compares the logs, so no state passes between tests.
 */
import type { OrderRecord } from '../api/records';
import type { PrinterModule } from '../platform/printer/types';
import type { SystemAlert } from '../platform/systemAlert';
import { makePrinting, NO_DEVICES_ALERT, NO_PRINTER_ALERT } from './printing';

const ORDER = {
  id: 1,
  orderNumber: 'TVR-77',
  createdAt: '2021-03-05T14:07:09',
  receivedByTerminal: 'Origin',
  withdrewByTerminal: 'Destination',
  senderNumber: '011',
  customerNumber: '022',
  productPrice: 10,
  subTotal: 5000,
  grandTotal: 5000,
  lineItems: [{ qty: 1, fee: 5000, discount: 0, shipping: { weight: 1, length: 1, width: 1, height: 1 } }],
} as OrderRecord;

/** A printer module that answers the connection from a table of addresses. */
function fakePrinter(devices: string[], answers: Record<string, number | Error> = {}, printFails?: Error) {
  // Addresses are logged before the answer is looked up, so this also shows attempts that were
  // refused or threw, in the order they were made.
  const connected: string[] = [];
  const printed: string[] = [];
  const alerts: SystemAlert[] = [];
  const printer: PrinterModule = {
    createEventGetBluetooth: async () => devices,
    connectPrinterEvent: async (address) => {
      connected.push(address);
      // An address missing from the table answers 1, which counts as a refusal because only 0
      // means connected.
      const answer = answers[address] ?? 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    printDataHtml: async (html) => {
      // A failing print throws before the document is logged, so `printed` holds only documents
      // that went through.
      if (printFails) throw printFails;
      printed.push(html);
    },
  };
  const printing = makePrinting({ printer, alert: (alert) => alerts.push(alert) });
  const run = () => printing(ORDER, '011 111', '022 222', '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  // `alerts` is a function so that it reads the log after the run. It gives titles only; the
  // printer's reason beneath the title is not compared here.
  return { run, connected, printed, alerts: () => alerts.map((alert) => alert.title) };
}

describe('printing', () => {
  test('goes on to the next matching printer when the first does not answer 0', async () => {
    const fake = fakePrinter(['Counter HM-A300|AA:01|HM-A300', 'Spare XF518H|BB:02|XF518H'], { 'AA:01': 1, 'BB:02': 0 });
    await fake.run();
    expect(fake.connected).toEqual(['AA:01', 'BB:02']);
    expect(fake.printed).toHaveLength(1);
    expect(fake.printed[0]).toContain('TVR-77');
    expect(fake.printed[0]).toContain('022 222');
    expect(fake.alerts()).toEqual([]);
  });

  test('stops at the first printer that connects', async () => {
    const fake = fakePrinter(['A HM-A300|AA:01|HM-A300', 'B HM-A300|BB:02|HM-A300'], { 'AA:01': 0, 'BB:02': 0 });
    await fake.run();
    expect(fake.connected).toEqual(['AA:01']);
    expect(fake.printed).toHaveLength(1);
  });

  test.each([
    ['other devices only: no connection is tried', ['Headset|11:22|BT-55', 'Watch|33:44'], [], NO_PRINTER_ALERT],
    ['no printer answers 0', ['HM-A300|AA:01', 'X XF518H|BB:02|XF518H'], ['AA:01', 'BB:02'], NO_PRINTER_ALERT],
    ['an empty list', [], [], NO_DEVICES_ALERT],
  ])('%s', async (_case, devices, connected, alert) => {
    // Two different non-zero answers, 3 and -1, must both be taken as refusals. The table is the
    // same for all three cases, but the first never tries a connection and the third stops at the
    // empty list, which has its own title.
    const fake = fakePrinter(devices, { 'AA:01': 3, 'BB:02': -1 });
    await expect(fake.run()).resolves.toBeUndefined();
    expect(fake.connected).toEqual(connected);
    expect(fake.printed).toEqual([]);
    expect(fake.alerts()).toEqual([alert]);
  });

  test('skips devices of other models and connects by the second field', async () => {
    // The model name may stand anywhere in the device string, while the address is the second
    // field between bars: 'name|CC:03|model XF518H|extra' gives 'CC:03'. The scale names no known
    // model, so its address must not appear among those tried.
    const fake = fakePrinter(['Scale|00:00|SC-1', 'name|CC:03|model XF518H|extra'], { 'CC:03': 0 });
    await fake.run();
    expect(fake.connected).toEqual(['CC:03']);
    expect(fake.printed).toHaveLength(1);
  });

  test.each([
    ['the connection', { 'AA:01': new Error('connection lost') }, undefined, 'connection lost'],
    ['the print', { 'AA:01': 0 }, new Error('printer went away'), 'printer went away'],
  ])('a failure of %s reaches the caller without an alert', async (_case, answers, printFails, message) => {
    // The single device matches, so the error comes from the step under test: thrown while
    // connecting in the first case, or while printing after a connection answered 0 in the second.
    const fake = fakePrinter(['P HM-A300|AA:01|HM-A300'], answers, printFails);
    await expect(fake.run()).rejects.toThrow(message);
    expect(fake.alerts()).toEqual([]);
  });
});
