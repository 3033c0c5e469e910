/*
 * Drives the printer entry through its buttons and checks both what it draws and what the
 * browser's printer module and the stored choice hold afterwards. A test puts a fake Bluetooth
 * chooser in place, opens the entry and presses controls by testID. The chooser has to stand
 * before the entry opens, because the box asks about Bluetooth while it draws. The navigator, the
 * storage, the language and the platform are shared by the tests, so the hooks set them back
 * around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { fakePrinter } from '../test/fakePrinter';
import { stringLang } from '../i18n/stringLang';
import { keyValueStore } from '../platform/keyValueStore';
import { printerChoice } from '../platform/printer/printerChoice';
import { rememberedPrinters, webBluetoothTransport } from '../platform/printer/webBluetooth';
import { PrinterSetting, showPrinterSetting } from './PrinterSetting';

/** The browser's Bluetooth chooser: answers with the next picked device, or a cancel. */
function fakeBrowserBluetooth(picks: ({ id: string; name?: string } | 'cancel')[]) {
  // The picks are used up from the front, one for each call of requestDevice, so two presses of
  // the pair button take two entries. An empty list answers like a cancel.
  const bluetooth = {
    requestDevice: jest.fn(async () => {
      const pick = picks.shift();
      // The name is what the entry tells a cancel by; an error of another name would bring up the
      // failure text.
      if (!pick || pick === 'cancel') throw Object.assign(new Error('User cancelled'), { name: 'NotFoundError' });
      // A browser's device is an event target as well, so code that adds listeners to it works on
      // the fake.
      return Object.assign(new EventTarget(), pick);
    }),
  };
  // The test runs without a browser, so the page's navigator is made up here.
  Object.defineProperty(globalThis, 'navigator', { value: { bluetooth }, configurable: true });
  // Handed back so that a test can change the chooser's next answer.
  return bluetooth;
}

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
jest.mock('../platform/printer', () => jest.requireActual<typeof import('../test/fakePrinter')>('../test/fakePrinter').printerSeam);

// The entry as a browser shows it, listing what the browser's printer module lists, but where a
// test says it is on a phone.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // Reads the remembered printers at each call, so a pairing or a removal shows at the next
  // reload. It also replaces the fixed list that the phone test sets.
  fakePrinter.pairedPrinters.mockImplementation(() => rememberedPrinters());
});

// The first drawing pays for loading the printer modules and the renderer's first run, which on a
// busy machine can take longer than a test may; it is paid here, under its own limit.
beforeAll(async () => {
  fakeBrowserBluetooth([]);
  await openSetting();
  // No afterEach follows a beforeAll, so the drawing is taken down here. Unmounting also closes
  // the entry, which the first test expects to find closed.
  cleanup();
}, 60_000);

afterEach(async () => {
  // Can be deleted only because it was defined as configurable. The test of a browser without
  // Bluetooth makes no navigator and relies on this.
  Reflect.deleteProperty(globalThis, 'navigator');
  await AsyncStorage.clear();
  stringLang.setLanguage('kh');
});

async function openSetting() {
  render(<PrinterSetting />);
  expect(screen.queryByTestId('printerSetting')).toBeNull();
  // The async act also waits for the first reload, so the list is in place when this returns.
  await act(async () => showPrinterSetting());
  expect(screen.getByTestId('printerSetting')).toBeVisible();
}

/**
 * Waits for the promises that the press sets off. A missing control throws, so each press also
 * checks that its button is drawn.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

test('pairs a printer whose name shows its model, and lists it for printing', async () => {
  fakeBrowserBluetooth([{ id: 'dev-1', name: 'HM-A300-4F2C' }]);
  await openSetting();
  await press('printerSetting-pair');
  // The row's texts run together: the name, the model read from it, then the choose and forget
  // links.
  expect(screen.getByTestId('printerSetting-printer-dev-1')).toHaveTextContent('HM-A300-4F2CHM-A300បោះពុម្ព\u200Bនៅ\u200Bទីនេះលុប');
  await expect(webBluetoothTransport.listPaired()).resolves.toEqual([
    { name: 'HM-A300-4F2C', address: 'dev-1', model: 'HM-A300' },
  ]);
});

test('asks for the model when the name does not show it, and keeps the answer', async () => {
  fakeBrowserBluetooth([{ id: 'dev-2', name: 'BT Printer' }]);
  await openSetting();
  await press('printerSetting-pair');
  // Nothing is remembered before the model is known, so there is no row yet.
  expect(screen.queryByTestId('printerSetting-printer-dev-2')).toBeNull();
  await press('printerSetting-model-XF518H');
  expect(screen.queryByTestId('printerSetting-whichModel')).toBeNull();
  await expect(webBluetoothTransport.listPaired()).resolves.toEqual([{ name: 'BT Printer', address: 'dev-2', model: 'XF518H' }]);
});

test('a closed chooser changes nothing and says nothing; a failed one says so', async () => {
  const bluetooth = fakeBrowserBluetooth(['cancel']);
  await openSetting();
  await press('printerSetting-pair');
  expect(screen.getByText('មិនទាន់\u200Bមាន\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bភ្ជាប់\u200Bទេ។')).toBeVisible();
  expect(screen.queryByText('មិន\u200Bអាច\u200Bភ្ជាប់\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bបាន\u200Bទេ។')).toBeNull();
  // Takes the place of the next call only. Its error is a plain Error, which does not count as a
  // cancel.
  bluetooth.requestDevice.mockRejectedValueOnce(new Error('adapter off'));
  await press('printerSetting-pair');
  expect(screen.getByText('មិន\u200Bអាច\u200Bភ្ជាប់\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bបាន\u200Bទេ។')).toBeVisible();
});

test('forgets a printer, the newest pairing first in the list', async () => {
  fakeBrowserBluetooth([
    { id: 'dev-1', name: 'XF518H one' },
    { id: 'dev-3', name: 'HM-A300 two' },
  ]);
  await openSetting();
  await press('printerSetting-pair');
  await press('printerSetting-pair');
  // dev-3 was paired second and so comes first.
  expect((await webBluetoothTransport.listPaired()).map((printer) => printer.address)).toEqual(['dev-3', 'dev-1']);
  await press('printerSetting-forget-dev-3');
  expect(screen.queryByTestId('printerSetting-printer-dev-3')).toBeNull();
  expect((await webBluetoothTransport.listPaired()).map((printer) => printer.address)).toEqual(['dev-1']);
});

test('the clerk chooses which paired printer prints; forgetting it drops the choice', async () => {
  fakeBrowserBluetooth([
    { id: 'dev-1', name: 'XF518H one' },
    { id: 'dev-3', name: 'HM-A300 two' },
  ]);
  await openSetting();
  await press('printerSetting-pair');
  await press('printerSetting-pair');
  await press('printerSetting-choose-dev-1');
  expect(screen.getByTestId('printerSetting-chosen-dev-1')).toBeVisible();
  expect(screen.getByTestId('printerSetting-choose-dev-3')).toBeVisible();
  await expect(printerChoice(keyValueStore).chosen()).resolves.toBe('dev-1');
  // The forgotten printer is the chosen one, so its address must leave the stored choice too.
  await press('printerSetting-forget-dev-1');
  await expect(printerChoice(keyValueStore).chosen()).resolves.toBeUndefined();
});

test('a browser without Bluetooth says where to pair one, in English when English is in force', async () => {
  stringLang.setLanguage('en');
  await openSetting();
  expect(screen.queryByTestId('printerSetting-pair')).toBeNull();
  expect(screen.getByTestId('printerSetting-noBluetooth')).toHaveTextContent(/Chrome or Edge/);
  await press('printerSetting-close');
  expect(screen.queryByTestId('printerSetting')).toBeNull();
});

test('on a phone the entry lists the paired printers to choose from, and leaves pairing to the phone', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  stringLang.setLanguage('en');
  fakePrinter.pairedPrinters.mockResolvedValue([
    { name: 'HM-A300-4F2C', address: '10:00:00:00:00:02', model: 'HM-A300' },
    { name: 'XF518H', address: '20:00:00:00:00:09', model: 'XF518H' },
  ]);
  await openSetting();
  expect(screen.getByTestId('printerSetting-phonePairing')).toHaveTextContent("Pair printers in the phone's Bluetooth settings.");
  expect(screen.queryByTestId('printerSetting-pair')).toBeNull();
  // Forgetting is offered in a browser only.
  expect(screen.queryByTestId('printerSetting-forget-10:00:00:00:00:02')).toBeNull();
  await press('printerSetting-choose-20:00:00:00:00:09');
  expect(screen.getByTestId('printerSetting-chosen-20:00:00:00:00:09')).toHaveTextContent('Prints');
  await expect(printerChoice(keyValueStore).chosen()).resolves.toBe('20:00:00:00:00:09');
});
