/*
 * Starts the app, signs in and checks the home screen: where each control leads, which tiles can
 * scan, and what the texts and spoken names say in both languages. The destination screens are
 * replaced by probes that show the parameters they were given, so navigation is tested without the
 * real screens' work.
 */
import { screen } from '@testing-library/react-native';
import { stringLang } from '../../i18n/stringLang';
import { screenTestServer } from '../../test/screenTestServer';
import { press, signIn, startApp } from '../../test/startedApp';
import { probeParams } from '../../test/probeScreens';

// Jest lifts this call above the imports, so the app started by the helpers already gets the probe
// screens.
jest.mock('../../app/navigation/screens', () => jest.requireActual('../../test/probeScreens'));

const server = screenTestServer();
// The language is held in a shared object, so an English case would otherwise carry over into the
// next test.
afterEach(() => stringLang.setLanguage('kh'));

async function home(settings: Record<string, string> = {}) {
  const app = startApp(server, { settings });
  await app.settled();
  await signIn('staff1');
}

test.each([
  ['newOrderButton', 'Order', null],
  ['tile-1', 'TransferProduct', null],
  ['tile-2', 'RecieveProduct', null],
  ['tile-3', 'CutomerRecieve', null],
  ['tile-4', 'TrackingOrder', null],
  ['tile-5', 'ReportType', null],
  ['tile-1-scan', 'ScanQrcode', { type: 'transfer' }],
  ['tile-2-scan', 'ScanQrcode', { type: 'recieve' }],
  ['tile-3-scan', 'ScanQrcode', { type: 'customer' }],
])('%s opens %s with %j', async (control, route, params) => {
  await home();
  await press(control);
  // The report list is recognised by its first entry, as this route is not checked through a
  // probe's parameters.
  if (route === 'ReportType') {
    expect(await screen.findByTestId('report-1')).toBeOnTheScreen();
    return;
  }
  const probe = await screen.findByTestId(`probe-${route}-params`);
  expect(probeParams(probe.props.children)).toEqual(params);
});

test('only the three movement tiles carry a scan button', async () => {
  await home();
  // `queryByTestId` gives null for a missing button where `getByTestId` would throw, which lets
  // the filter collect the ids that do have one.
  const scanButtons = [1, 2, 3, 4, 5].filter((id) => screen.queryByTestId(`tile-${id}-scan`) !== null);
  expect(scanButtons).toEqual([1, 2, 3]);
});

// The table is built while the file loads, before any test changes the language, so the text
// looked up in the Khmer row is read in the starting language.
test.each([
  [
    'Khmer',
    {},
    [
      'បញ្ចូល\u200Bបញ្ញើ\u200Bឥវ៉ាន់\u200Bថ្មី',
      stringLang.text('globalString', 'sendItemToTruck'),
      'ទទួល\u200Bឥវ៉ាន់\u200Bពី\u200Bឡាន',
      'អតិថិជន\u200Bទទួល\u200Bឥវ៉ាន់ (សាខា)',
      'តាមដាន\u200Bឥវ៉ាន់',
      'របាយការណ៍',
    ],
  ],
  [
    'English',
    { lang: 'en' },
    [
      'Add a new shopping list',
      'Send item to truck',
      'Recieve item from truck',
      'Customer Recieved Item (Branch)',
      'Tracking',
      'Report',
    ],
  ],
])('the order button and the tiles read in %s, in order', async (_language, settings, texts) => {
  await home(settings);
  ['newOrderButton', 'tile-1', 'tile-2', 'tile-3', 'tile-4', 'tile-5'].forEach((id, index) =>
    expect(screen.getByTestId(id)).toHaveTextContent(texts[index] ?? ''),
  );
});

test.each([
  ['Khmer', {}, ['ស្កេន\u200Bកូដ QR: ផ្ទុក\u200Bឥវ៉ាន់\u200Bឡើង\u200Bឡាន', 'ស្កេន\u200Bកូដ QR: ទទួល\u200Bឥវ៉ាន់\u200Bពី\u200Bឡាន']],
  ['English', { lang: 'en' }, ['Scan Qrcode: Send item to truck', 'Scan Qrcode: Recieve item from truck']],
])('each scan button says in %s which movement it scans for', async (_language, settings, names) => {
  await home(settings);
  const spokenNames = [1, 2, 3].map((id) => screen.getByTestId(`tile-${id}-scan`).props.accessibilityLabel as string);
  // Only the first two names are compared word for word. The third must merely differ from them,
  // which the set's size of 3 proves.
  expect(spokenNames.slice(0, 2)).toEqual(names);
  expect(new Set(spokenNames).size).toBe(3);
});
