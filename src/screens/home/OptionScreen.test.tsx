/*
 * Checks the option chooser and the report menu. The matching function is tested directly on a
 * list of units; the rest runs in the started app, where a probe in place of the order screen
 * opens the chooser and shows the parameters it gets back. Options are picked by id throughout,
 * since two of the units share a name.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { stringLang } from '../../i18n/stringLang';
import { screenTestServer } from '../../test/screenTestServer';
import { optionsMatching } from './OptionScreen';
import { press, signIn, startApp } from '../../test/startedApp';
import { probeParams, UNITS } from '../../test/probeScreens';

jest.mock('../../app/navigation/screens', () => jest.requireActual('../../test/probeScreens'));

const server = screenTestServer();
afterEach(() => stringLang.setLanguage('kh'));

// Matching is a plain substring test with no trimming or case folding. "ox" keeps 1, 2 and 4
// because it occurs in both "Box" and "box", while "Box " keeps nothing because of its trailing
// space.
describe('the chooser keeps the names that hold the typed text, case and all', () => {
  test.each([
    ['', [1, 2, 3, 4]],
    ['Box', [1, 4]],
    ['box', [2]],
    ['ox', [1, 2, 4]],
    ['BOX', []],
    ['Box ', []],
    [' small', [2]],
    ['zzz', []],
  ])('%j keeps %j', (typed, ids) => {
    expect(optionsMatching(UNITS, typed).map((unit) => unit.id)).toEqual(ids);
  });
});

async function openOrder() {
  const app = startApp(server);
  await app.settled();
  await signIn('staff1');
  await press('newOrderButton');
  await screen.findByTestId('probe-Order');
}

/**
 * Reads the parameters from the screen at each call, so it can be used inside `waitFor` while
 * navigation is still going on.
 */
const orderParams = () => probeParams(screen.getByTestId('probe-Order-params').props.children);

test('typing narrows the rows and clearing shows them all again', async () => {
  await openOrder();
  await press('probe-chooseUnit');
  const search = await screen.findByTestId('optionSearch');
  expect(search.props.placeholder).toBe(stringLang.text('globalString', 'serchHere'));

  fireEvent.changeText(search, 'Box');
  expect(screen.queryByTestId('option-2')).toBeNull();
  // Units 1 and 4 are both named exactly "Box", so two rows remain.
  expect(screen.getAllByText('Box')).toHaveLength(2);
  fireEvent.changeText(search, 'nothing like it');
  expect(screen.queryByText(/box|Box|Sack/)).toBeNull();
  fireEvent.changeText(search, '');
  for (const id of ['option-1', 'option-2', 'option-3', 'option-4']) expect(screen.getByTestId(id)).toBeTruthy();
});

// The name alone cannot tell units 1 and 4 apart, so the id has to travel with it. The second
// round also shows that a new choice replaces the earlier one.
test('two units of the same name each hand back their own id', async () => {
  await openOrder();
  await press('probe-chooseUnit');
  fireEvent.changeText(await screen.findByTestId('optionSearch'), 'Box');
  await press('option-4');
  await waitFor(() => expect(screen.queryByTestId('optionSearch')).toBeNull());
  expect(orderParams()).toEqual({ labelUnit: 'Box', labelUnitId: 4 });

  await press('probe-chooseUnit');
  await press('option-1');
  await waitFor(() => expect(orderParams()).toEqual({ labelUnit: 'Box', labelUnitId: 1 }));
});

// Each choice sends only its own pair of label and id. Both pairs survive only if the order screen
// merges new parameters into those it holds, so both orders of choosing must end in the same
// result.
test.each([
  ['the destination, then the unit', ['probe-chooseDestination', 'option-K-2'], ['probe-chooseUnit', 'option-3']],
  ['the unit, then the destination', ['probe-chooseUnit', 'option-3'], ['probe-chooseDestination', 'option-K-2']],
])('choosing %s keeps both on the order', async (_order, first, second) => {
  await openOrder();
  for (const control of [...first, ...second]) await press(control);
  await waitFor(() => expect(screen.queryByTestId('optionSearch')).toBeNull());
  expect(orderParams()).toEqual({ labelAdd: 'Kampot', labelAddId: 'K-2', labelUnit: 'Sack', labelUnitId: 3 });
});

describe('report menu', () => {
  async function openMenu() {
    const app = startApp(server);
    await app.settled();
    await signIn('staff1');
    await press('tile-5');
  }

  test('lists the five reports in order', async () => {
    await openMenu();
    const labels = [1, 2, 3, 4, 5].map((id) => screen.getByTestId(`report-${id}`));
    const texts = [
      'reportRecievingListOfTheDay',
      'reportItemInstock',
      'reportOfTransferItemOnTruck',
      'reportOfRevieceItemFromTruck',
      'reportOfItemSendToUs',
    ] as const;
    // The match is partial because the row holds an icon beside its label.
    labels.forEach((row, index) => expect(row).toHaveTextContent(stringLang.text('reportType', texts[index]!) ?? '', { exact: false }));
  });

  test.each([
    [1, 'DailyReport'],
    [2, 'StockinReport'],
    [3, 'StockTransferReport'],
    [4, 'StockRecieveReport'],
    [5, 'WithdrawReport'],
  ])('entry %i opens %s without parameters', async (id, route) => {
    await openMenu();
    await press(`report-${id}`);
    expect(probeParams((await screen.findByTestId(`probe-${route}-params`)).props.children)).toBeNull();
  });
});
