/*
 * Drives the terminal picker inside the signed-in app, entered from the order screen, against a
 * portal that answers from fixed tables. `pickerPortal` builds the answers, `openPicker` brings
 * the app to a loaded list, and the small helpers read the rows and pick locations. Requests are
 * matched and compared as whole path-and-query strings, so a changed parameter order or encoding
 * makes a test fail. Tests that fail or hold the first load do not use `openPicker`, because it
 * waits for a row of that load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showSystemAlert } from '../../platform/systemAlert';
import { screenTestServer } from '../../test/screenTestServer';
import {
  CHOOSE_DISTRICT_FIRST,
  CHOOSE_PROVINCE_FIRST,
  COMMUNE_PLACEHOLDER,
  DISTRICT_PLACEHOLDER,
  PROVINCE_PLACEHOLDER,
} from './orderTexts';
import { deferred } from '../../test/deferred';
import { refused } from '../../test/portalAnswers';
import { terminal } from '../../test/portalRecords';
import { type Answers, openSignedIn, type Sent } from '../../test/signedInApp';

// A fake of the system alert seam: the test reads what would have been shown.
jest.mock('../../platform/systemAlert', () => ({ showSystemAlert: jest.fn(), SystemAlertHost: () => null }));

const server = screenTestServer();

// Clears the recorded calls of `showSystemAlert`, so an alert from one test cannot satisfy the
// next.
beforeEach(() => jest.clearAllMocks());

/**
 * Compared by equality, so it must match the request to the letter. Decoded, %5B and %5D are
 * square brackets: `filter[terminalableType][]` is sent twice, once for branch and once for agent.
 */
const FIRST_LOAD =
  'api/terminals?itemsPerPage=10000&filter%5BterminalableType%5D%5B%5D=branch&filter%5BterminalableType%5D%5B%5D=agent&filter%5Bdisabled%5D=0&orderBy=name';

/**
 * The ids come back in the row test ids: terminal 2 is found as `terminal-2`.
 */
const siemReap = terminal(2, 'Siem Reap');
const kampot = terminal(3, 'Kampot Market');
/**
 * The lower-case name is deliberate data for the search: 'market' finds this one and 'Market'
 * finds Kampot Market.
 */
const marketAgent = terminal(4, 'market agent', { terminalableType: 'agent', terminalable: { branchId: 2, phoneNumber: '012 4' } });
/** Listed only by a location filter, not by the first load. */
const chamkarMon = terminal(8, 'Chamkar Mon', { terminalableType: 'agent', terminalable: { branchId: 5, phoneNumber: '023 8' } });

/**
 * The district (id 120, code 1201) and the commune (id 1201, code 120101) have ids that differ
 * from their codes, so mixing the two up is caught. Districts and communes are asked for by id,
 * terminals are filtered by code, and chooser rows are named by code.
 */
const location = (id: number, code: string, kh: string) => ({ id, code, name: { kh, en: `en ${kh}` } });
const phnomPenh = location(12, '12', 'ភ្នំពេញ');
const siemReapProvince = location(17, '17', 'សៀមរាប');
const district = location(120, '1201', 'ចំការមន');
const commune = location(1201, '120101', 'ទន្លេបាសាក់');

/**
 * Answers by exact request line. Each terminals entry stands for one depth of the filter, and the
 * deepest one is empty on purpose.
 */
const locations: Record<string, unknown> = {
  'api/location/provinces': { rows: [phnomPenh, siemReapProvince] },
  'api/location/districts?filter%5BprovinceId%5D=12': { rows: [district] },
  'api/location/communes?filter%5BprovinceId%5D=12&filter%5BdistrictId%5D=120': { rows: [commune] },
  'api/terminals?filter%5BprovinceCode%5D=12': { rows: [chamkarMon, kampot] },
  'api/terminals?filter%5BprovinceCode%5D=12&filter%5BdistrictCode%5D=1201': { rows: [chamkarMon] },
  'api/terminals?filter%5BprovinceCode%5D=12&filter%5BdistrictCode%5D=1201&filter%5BcommuneCode%5D=120101': { rows: [] },
  'api/terminals?filter%5BprovinceCode%5D=17': { rows: [siemReap] },
};

/**
 * The override is asked first, and undefined from it means "use the usual answer". A promise is
 * not undefined, so an override may also hold a line back by returning one.
 */
function pickerPortal(override: (sent: Sent) => unknown = () => undefined): Answers {
  return (sent) => {
    const replaced = override(sent);
    if (replaced !== undefined) return replaced;
    if (sent.line === FIRST_LOAD) return { rows: [kampot, marketAgent, siemReap] };
    return locations[sent.line];
  };
}

/**
 * Returns once a row of the first load is on screen, so callers start from a full list. With a
 * failed or held first load the wait for `terminal-2` would time out.
 */
async function openPicker(answers: Answers) {
  const app = await openSignedIn(server, answers, ['Order']);
  const shown = await screen.findByTestId('destinationRow');
  await act(async () => fireEvent.press(shown));
  await screen.findByTestId('terminal-2');
  // The units request is left out because the picker does not make it; what remains can be
  // compared in order. This function takes the place of any `lines` that `app` brings.
  const lines = () => app.sent.map((entry) => entry.line).filter((line) => line !== 'api/inventory/units');
  return { ...app, lines };
}

/**
 * Row ids in the order drawn, or an empty array without rows. The hyphen in the pattern keeps
 * `terminalSearch` out.
 */
const shownIds = () => screen.queryAllByTestId(/^terminal-/).map((row) => row.props.testID);

/**
 * The chooser opens only after its entries have arrived, so the entry has to be awaited before it
 * can be pressed. `code` is the location's code, not its id.
 */
async function pressAndPick(selector: string, code: string) {
  await act(async () => fireEvent.press(screen.getByTestId(selector)));
  const shown = await screen.findByTestId(`location-${code}`);
  await act(async () => fireEvent.press(shown));
}

test('lists the active terminals; the name search is case-sensitive and works on that whole list', async () => {
  const app = await openPicker(pickerPortal());
  expect(app.lines()).toEqual([FIRST_LOAD]);
  // The portal's order is kept: Kampot Market, market agent, Siem Reap.
  expect(shownIds()).toEqual(['terminal-3', 'terminal-4', 'terminal-2']);
  expect(screen.getByTestId('provinceSelector')).toHaveTextContent(PROVINCE_PLACEHOLDER, { exact: false });
  expect(screen.queryByTestId('loading')).toBeNull();

  await act(async () => fireEvent.changeText(screen.getByTestId('terminalSearch'), 'Market'));
  expect(shownIds()).toEqual(['terminal-3']);

  // After a location pick the search still looks at every terminal of the first load.
  await pressAndPick('provinceSelector', '17');
  // The box still holds 'Market', yet Siem Reap shows: a location pick replaces the list and is
  // not combined with the search text.
  await waitFor(() => expect(shownIds()).toEqual(['terminal-2']));
  await act(async () => fireEvent.changeText(screen.getByTestId('terminalSearch'), 'market'));
  expect(shownIds()).toEqual(['terminal-4']);
  // Each name contains the empty string, so clearing the box brings back the whole first load,
  // even with a province still chosen.
  await act(async () => fireEvent.changeText(screen.getByTestId('terminalSearch'), ''));
  expect(shownIds()).toEqual(['terminal-3', 'terminal-4', 'terminal-2']);
});

test('province, district and commune narrow the list; a new province clears the lower levels', async () => {
  const app = await openPicker(pickerPortal());

  // Without a province the press ends in an alert; the check of the lines below proves that no
  // request went out either.
  await act(async () => fireEvent.press(screen.getByTestId('districtSelector')));
  expect(showSystemAlert).toHaveBeenCalledWith({ message: CHOOSE_PROVINCE_FIRST });
  await act(async () => fireEvent.press(screen.getByTestId('communeSelector')));
  expect(showSystemAlert).toHaveBeenLastCalledWith({ message: CHOOSE_DISTRICT_FIRST });
  expect(app.lines()).toEqual([FIRST_LOAD]);

  await act(async () => fireEvent.press(screen.getByTestId('provinceSelector')));
  expect(await screen.findByText('Please Select Province')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByTestId('location-12')));
  // Terminal 8 is not in the first load, so its presence shows that the rows come from the
  // portal's answer and are not filtered on the phone.
  await waitFor(() => expect(shownIds()).toEqual(['terminal-8', 'terminal-3']));
  expect(screen.queryByTestId('locationChooser')).toBeNull();
  expect(screen.getByTestId('provinceSelector')).toHaveTextContent('ភ្នំពេញ', { exact: false });

  await act(async () => fireEvent.press(screen.getByTestId('districtSelector')));
  expect(await screen.findByText('Please Select District')).toBeOnTheScreen();
  // 1201 is the district's code here. The communes request that follows must carry its id, 120.
  await act(async () => fireEvent.press(screen.getByTestId('location-1201')));
  await waitFor(() => expect(shownIds()).toEqual(['terminal-8']));

  await pressAndPick('communeSelector', '120101');
  // An empty answer is a valid result and empties the list; the earlier rows must not linger.
  await waitFor(() => expect(shownIds()).toEqual([]));
  expect(screen.getByTestId('communeSelector')).toHaveTextContent('ទន្លេបាសាក់', { exact: false });

  // After the first load, each selector press asks for its entries and each pick asks for
  // terminals, so three levels give six requests in strict alternation.
  expect(app.lines().slice(1)).toEqual([
    'api/location/provinces',
    'api/terminals?filter%5BprovinceCode%5D=12',
    'api/location/districts?filter%5BprovinceId%5D=12',
    'api/terminals?filter%5BprovinceCode%5D=12&filter%5BdistrictCode%5D=1201',
    'api/location/communes?filter%5BprovinceId%5D=12&filter%5BdistrictId%5D=120',
    'api/terminals?filter%5BprovinceCode%5D=12&filter%5BdistrictCode%5D=1201&filter%5BcommuneCode%5D=120101',
  ]);

  // The old district and commune belong to the old province, so both selectors must fall back to
  // their placeholders.
  await pressAndPick('provinceSelector', '17');
  await waitFor(() => expect(shownIds()).toEqual(['terminal-2']));
  expect(screen.getByTestId('districtSelector')).toHaveTextContent(DISTRICT_PLACEHOLDER, { exact: false });
  expect(screen.getByTestId('communeSelector')).toHaveTextContent(COMMUNE_PLACEHOLDER, { exact: false });
});

test('the back arrow of the chooser closes it without a pick', async () => {
  await openPicker(pickerPortal());
  await act(async () => fireEvent.press(screen.getByTestId('provinceSelector')));
  await screen.findByTestId('locationChooser');
  // Closing must leave the selection alone, hence the check that the placeholder is still there.
  await act(async () => fireEvent.press(screen.getByTestId('locationChooserBack')));
  expect(screen.queryByTestId('locationChooser')).toBeNull();
  expect(screen.getByTestId('provinceSelector')).toHaveTextContent(PROVINCE_PLACEHOLDER, { exact: false });
});

test('a terminal found only by a location filter goes back to the order screen as listed', async () => {
  const app = await openPicker(pickerPortal());
  await pressAndPick('provinceSelector', '12');
  const shown = await screen.findByTestId('terminal-8');
  await act(async () => fireEvent.press(shown));
  await waitFor(() => expect(app.current()?.name).toBe('Order'));
  // The whole record travels with the name and id. Terminal 8 was not in the first load, so the
  // order screen could not be handed it from that list.
  expect(app.current()?.params).toEqual({ labelAdd: 'Chamkar Mon', labelAddId: 8, withdrawBranchData: chamkarMon });
  // The picker must be gone from the stack, not left lying beneath the order screen.
  expect(app.stackRoutes()).not.toContain('ListTerminal');
  expect(screen.getByTestId('destinationRow')).toHaveTextContent('Chamkar Mon', { exact: false });
});

test('failed requests: the chooser stays shut and the list stays as it was', async () => {
  await openPicker(
    pickerPortal(({ line }) => {
      // Two separate failures: this one hits the chooser's entries, the next one the terminals of
      // the picked province.
      if (line === 'api/location/districts?filter%5BprovinceId%5D=12') return refused(500);
      if (line === 'api/terminals?filter%5BprovinceCode%5D=12') return refused(500);
      return undefined;
    }),
  );
  await pressAndPick('provinceSelector', '12');
  // The province is stored before its terminals are asked for, so the selector shows it although
  // that request failed.
  expect(screen.getByTestId('provinceSelector')).toHaveTextContent('ភ្នំពេញ', { exact: false });
  await act(async () => fireEvent.press(screen.getByTestId('districtSelector')));
  expect(screen.queryByTestId('locationChooser')).toBeNull();
  // These are still the rows of the first load; a failed filter must not blank them.
  expect(shownIds()).toEqual(['terminal-3', 'terminal-4', 'terminal-2']);
});

test('a failed first load leaves the list empty and ends the loading picture', async () => {
  const app = await openSignedIn(server, pickerPortal(({ line }) => (line === FIRST_LOAD ? refused(500) : undefined)), ['Order']);
  const shown = await screen.findByTestId('destinationRow');
  await act(async () => fireEvent.press(shown));
  // Before the picker has opened there is no loading picture either, so its absence means
  // something only once the request is known to have gone out.
  await waitFor(() => expect(app.sent.some((entry) => entry.line === FIRST_LOAD)).toBe(true));
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  expect(shownIds()).toEqual([]);
});

describe('typing before the full list has come', () => {
  // Opens the picker with its first answer held back. The portal has already received the request
  // when this returns, and `release` lets the answer through inside `act`, so that the resulting
  // state changes are flushed.
  async function openWithFirstLoadHeld() {
    const firstLoad = deferred();
    const app = await openSignedIn(
      server,
      pickerPortal(({ line }) => (line === FIRST_LOAD ? firstLoad.promise.then(() => ({ rows: [kampot, marketAgent, siemReap] })) : undefined)),
      ['Order'],
    );
    const shown = await screen.findByTestId('destinationRow');
    await act(async () => fireEvent.press(shown));
    await waitFor(() => expect(app.sent.some((entry) => entry.line === FIRST_LOAD)).toBe(true));
    return { ...app, release: () => act(async () => firstLoad.resolve()) };
  }

  test('the loading picture stands until the list comes, then the rows of the text typed show', async () => {
    const app = await openWithFirstLoadHeld();
    // Each prefix is a change of its own, as when a user types letter by letter.
    for (const text of ['S', 'Si', 'Sie', 'Siem']) {
      await act(async () => fireEvent.changeText(screen.getByTestId('terminalSearch'), text));
    }
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(shownIds()).toEqual([]);
    expect(screen.queryByTestId('nothingFound')).toBeNull();

    await app.release();
    await waitFor(() => expect(shownIds()).toEqual(['terminal-2']));
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByTestId('terminalSearch'), 'Siemx'));
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('nothingFound')).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(screen.getByTestId('terminalSearch'), ''));
    expect(shownIds()).toEqual(['terminal-3', 'terminal-4', 'terminal-2']);
  });

  // The pick is the later request, so its rows must survive the arrival of the earlier one.
  test('a location picked before the list came keeps its rows when the list comes', async () => {
    const app = await openWithFirstLoadHeld();
    await pressAndPick('provinceSelector', '12');
    await waitFor(() => expect(shownIds()).toEqual(['terminal-8', 'terminal-3']));
    await app.release();
    expect(shownIds()).toEqual(['terminal-8', 'terminal-3']);
    // The name search that follows looks at the full list.
    await act(async () => fireEvent.changeText(screen.getByTestId('terminalSearch'), 'Siem'));
    // Siem Reap is not among the province's rows, so finding it proves that the late first load
    // was still stored for the search.
    expect(shownIds()).toEqual(['terminal-2']);
  });
});
