/*
 * Compares the lines that the requests builders return with complete literal strings, so a changed
 * key, order, encoding or leading slash fails the case that covers it. Nothing is sent: the
 * builders are pure functions, and the table rows call them while the tests are being registered,
 * before the first one runs. The second group passes text holding separators such as &, = and /
 * and checks that it comes out as one value or one path segment.
 */
import { requests } from './requests';

const range = { fromDate: '2024-01-05', toDate: '2024-01-31' };
/**
 * Empty dates stay in the line as `filter%5BfromDate%5D=`; the key isn't dropped, as the order
 * list case shows.
 */
const noRange = { fromDate: '', toDate: '' };

describe('request lines', () => {
  // Each row holds a name for %s, the built line and the expected text. The literal expectations
  // matter: rebuilding them with filterKey would let a mistake in the key encoding pass on both
  // sides.
  test.each([
    ['active terminals', requests.activeTerminals(),
      'api/terminals?itemsPerPage=10000&filter%5BterminalableType%5D%5B%5D=branch&filter%5BterminalableType%5D%5B%5D=agent&filter%5Bdisabled%5D=0&orderBy=name'],
    ['terminals of a province', requests.terminalsIn({ provinceCode: '12' }), 'api/terminals?filter%5BprovinceCode%5D=12'],
    ['terminals of a district', requests.terminalsIn({ provinceCode: '12', districtCode: '1201' }),
      'api/terminals?filter%5BprovinceCode%5D=12&filter%5BdistrictCode%5D=1201'],
    ['terminals of a commune', requests.terminalsIn({ provinceCode: '12', districtCode: '1201', communeCode: '120101' }),
      'api/terminals?filter%5BprovinceCode%5D=12&filter%5BdistrictCode%5D=1201&filter%5BcommuneCode%5D=120101'],
    ['districts', requests.districts(3), 'api/location/districts?filter%5BprovinceId%5D=3'],
    ['communes', requests.communes(3, 7), 'api/location/communes?filter%5BprovinceId%5D=3&filter%5BdistrictId%5D=7'],
    ['terminal', requests.terminal(5), 'api/terminals/5'],
    ['cash wallet', requests.cashWallet('5'), 'api/cash-wallets/5'],
    ['order list', requests.ordersTakenIn({ terminalId: 5, itemsPerPage: 200, search: '', ...noRange }),
      'api/orders?page=1&itemsPerPage=200&search=&filter%5BfromDate%5D=&filter%5BtoDate%5D=&filter%5BreceivedByTerminalId%5D=5&orderBy=createdAt%3Adesc'],
    ['order search', requests.ordersTakenIn({ terminalId: 5, itemsPerPage: 50, search: '0977', ...range }),
      'api/orders?page=1&itemsPerPage=50&search=0977&filter%5BfromDate%5D=2024-01-05&filter%5BtoDate%5D=2024-01-31&filter%5BreceivedByTerminalId%5D=5&orderBy=createdAt%3Adesc'],
    ['order by number', requests.order('1234 5'), 'api/orders/1234%205'],
    ['stock to load', requests.stockToLoad(5, 'ab'),
      'api/inventory/transfer-list?filter%5BterminalId%5D=5&filter%5BtrainType%5D=STOCK_IN&search=ab'],
    ['arriving parcels', requests.arrivingParcels(5, ''),
      'api/orders/daily-delivery?filter%5BdeliveryStatus%5D=COMPANY_DELIVERING&filter%5BtransferToId%5D=5&search=&orderBy=createdAt%3Adesc'],
    ['parcels to collect', requests.parcelsToCollect(5, 'x'),
      'api/orders/daily-delivery?filter%5BtransferToId%5D=5&filter%5BwithdrewByTerminalId%5D=5&filter%5BdeliveryStatus%5D=IN_WAREHOUSE&search=x&orderBy=createdAt%3Adesc'],
    ['parcel to collect by scan', requests.parcelsToCollect(5, '889', false),
      'api/orders/daily-delivery?filter%5BtransferToId%5D=5&filter%5BwithdrewByTerminalId%5D=5&filter%5BdeliveryStatus%5D=IN_WAREHOUSE&search=889'],
    ['orders destined here', requests.ordersDestinedFor(5, ''),
      'api/orders/daily-delivery?filter%5BwithdrewByTerminalId%5D=5&search=&orderBy=createdAt%3Adesc'],
    ['transfer', requests.transferStock(41), 'api/inventory/41/transfer'],
    ['completed delivery', requests.completeDelivery(9), 'api/orders/9/completed-delivery'],
    ['stock report', requests.stockReport({ terminalId: 5, trainType: 'STOCK_RECEIVED', search: '', ...range }),
      'api/inventory/stock-report?filter%5BfromDate%5D=2024-01-05&filter%5BtoDate%5D=2024-01-31&filter%5BterminalId%5D=5&filter%5BtrainType%5D=STOCK_RECEIVED&search=&page=1&itemsPerPage=10000'],
    ['stock list', requests.stockList(5, ''), 'api/inventory/stock-list?filter%5BterminalId%5D=5&filter%5BtrainType%5D=STOCK_IN&search='],
    ['driver deliveries', requests.driverDeliveries('77'), 'api/driver-deliveries?search=77&orderBy=createdAt%3Adesc'],
    ['wallet transactions', requests.walletTransactions(2),
      '/api/cash-wallet-transactions?filter%5BcashWalletId%5D=2&orderBy=createdAt%3Adesc'],
  ])('%s', (_name, line, expected) => {
    expect(line).toBe(expected);
  });
});

describe('outside text stays one value', () => {
  // Carries a key that is already encoded, as the app writes its own, plus a space and a #, which
  // unencoded would begin a fragment.
  const hostile = 'a&filter%5BterminalId%5D=9 #1';

  test('in a query', () => {
    // The % is itself encoded, so %5B becomes %255B; one decoding gives back the text %5B and not
    // a bracket.
    expect(requests.stockList(5, hostile)).toBe(
      'api/inventory/stock-list?filter%5BterminalId%5D=5&filter%5BtrainType%5D=STOCK_IN&search=a%26filter%255BterminalId%255D%3D9%20%231',
    );
    // Reads the line back with a standard parser: the search text returns unchanged, and the
    // terminal filter still has the single value 5, with no 9 added.
    const query = new URLSearchParams(requests.stockList(5, hostile).split('?')[1]);
    expect(query.get('search')).toBe(hostile);
    expect(query.getAll('filter[terminalId]')).toEqual(['5']);
  });

  // A slash becomes %2F, so the text adds no further path segments and its `..` stays inside one;
  // ? becomes %3F and starts no query.
  test.each([
    ['order number', requests.order('../users/current-user?x=1'), 'api/orders/..%2Fusers%2Fcurrent-user%3Fx%3D1'],
    ['terminal id', requests.terminal('5/../../admin'), 'api/terminals/5%2F..%2F..%2Fadmin'],
  ])('in a path: %s', (_name, line, expected) => {
    expect(line).toBe(expected);
  });
});
