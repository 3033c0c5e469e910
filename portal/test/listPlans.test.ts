// The long lists are read in an index's order, so their first rows leave without a sort of every
// row; a search reads the full-text table of orders, not every order. Checked on the plans
// SQLite makes for the lists exactly as the app asks for them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildList, parseQuery, readFilters, type ListSource, type Query, type Scope } from '../src/listQuery';
import { currentInventoryList, inventoryHistoryList } from '../src/records/inventory';
import { driverDeliveryList } from '../src/records/deliveries';
import { orderList } from '../src/records/orders';
import { onRouteOf, ownTerminalFilters } from '../src/routes/kit';
import { stockUp } from '../src/seed';
import { appLists, numbersOf, testPortal, type TestPortal } from './helpers';

let portal: TestPortal;
let staff1: string;
before(async () => {
  portal = await testPortal();
  // The 2000 parcels come on top of the seed's orders, which is why a search that matches terminal
  // 1's name is expected to find more than 2000.
  stockUp(portal.db, 1, 2000);
  staff1 = await portal.signin('staff1');
});
after(() => portal.stop());

/**
 * Written out by hand, because the plans are made without a request that would sign a user in.
 */
const at1 = { userId: 1, branchId: 1 };
const at2 = { userId: 2, branchId: 2 };
const TZ = 'Asia/Phnom_Penh';
/**
 * A path without a question mark gives an empty query, not an error.
 */
const queryOf = (path: string): Query => parseQuery(path.split('?')[1] ?? '');

/** A list as its route builds it: the filters of one terminal, or the orders on its route. */
type Route = (path: string) => ReturnType<typeof buildList>;
const ownTerminal = (source: ListSource<unknown>, actor: typeof at1, fields: string[]): Route => (path) => {
  const query = queryOf(path);
  return buildList(query, source, ownTerminalFilters(query, source, actor, fields, TZ));
};
/**
 * The scope is a function of the query because the deliveries need the search text for theirs. Its
 * SQL goes to buildList beside the filters read from the query.
 */
const onRoute = (source: ListSource<unknown>, scope: (query: Query) => Scope): Route => (path) => {
  const query = queryOf(path);
  return buildList(query, source, readFilters(query, source, TZ), [scope(query)]);
};
const inventory = ownTerminal(currentInventoryList, at1, ['terminalId']);
const report = ownTerminal(inventoryHistoryList, at1, ['terminalId']);
const daily = ownTerminal(orderList, at2, ['transferToId', 'withdrewByTerminalId']);
const orders = onRoute(orderList, () => onRouteOf(at1));
/**
 * A delivery is in scope if it is on the terminal's route or if the search names its order number
 * exactly. The 1 fills the placeholder inside onRouteOf's SQL and must come first, as SQLite binds
 * the values in the order of the question marks.
 */
const deliveries = onRoute(driverDeliveryList, (query) => ({ sql: `${onRouteOf(at1).sql} OR o.order_number = ?`, params: [1, query.search?.[0] ?? ''] }));

/**
 * EXPLAIN QUERY PLAN returns the steps SQLite would take and does not run the list itself. The
 * list's own parameters are bound, so the statement is prepared just as it would be for its rows.
 */
const planOf = (list: ReturnType<typeof buildList>) =>
  (portal.db.prepare(`EXPLAIN QUERY PLAN ${list.rowsSql}`).all(...list.rowsParams) as { detail: string }[]).map((step) => step.detail);

describe('the long lists leave in an index\'s order', () => {
  const lists: [string, Route, string][] = [
    ['stock list', inventory, appLists.stockList(1)],
    ['parcels to load', inventory, appLists.toLoad(1)],
    ['stock list oldest first', inventory, `${appLists.stockList(1)}&orderBy=createdAt%3Aasc`],
    ['stock report', report, appLists.stockReport(1, 'STOCK_IN')],
    ['orders taken in', orders, appLists.takenIn(1)],
    ['all orders on the route', orders, 'api/orders?page=1'],
    ['orders oldest first', orders, 'api/orders?orderBy=createdAt%3Aasc'],
    ['arriving', daily, appLists.arriving(2)],
    ['to hand over', daily, appLists.toHandOver(2)],
    ['destined for a terminal', daily, appLists.destinedFor(2)],
    ['driver deliveries', deliveries, appLists.deliveries('')],
  ];
  for (const [name, route, path] of lists) {
    test(`${name}: no sort of the whole list`, () => {
      const plan = planOf(route(path));
      // TEMP B-TREE is how SQLite names the structure it fills to sort rows that no index delivers
      // in order, as in USE TEMP B-TREE FOR ORDER BY. With such a step the first row leaves only
      // after the last one is read.
      assert.ok(!plan.some((step) => step.includes('TEMP B-TREE')), plan.join('\n'));
    });
  }
});

describe('a search reads the full-text table of orders', () => {
  const searches: [string, Route, string][] = [
    ['orders by a scanned number', orders, appLists.takenIn(1, { search: '10000005' })],
    ['orders by a part of a phone number', orders, appLists.takenIn(1, { search: '345678' })],
    ['stock by a number that is nowhere', inventory, appLists.stockList(1, '99999999')],
    ['parcels to load by a terminal\'s name', inventory, appLists.toLoad(1, 'Siem')],
    ['arriving by a number', daily, appLists.arriving(2, '10000004')],
    ['a stock report by a phone number', report, appLists.stockReport(1, 'STOCK_IN', '', '', '012')],
    ['tracking by a number', deliveries, appLists.deliveries('10000005')],
  ];
  for (const [name, route, path] of searches) {
    test(`${name}: no look at every row`, () => {
      const plan = planOf(route(path));
      // Both checks are needed: a plan can use order_search and still walk through a table. SQLite
      // writes SCAN for reading from end to end and SEARCH for a lookup, so a SCAN under the
      // aliases o, i or d fails, while one of order_search itself is allowed.
      assert.ok(plan.some((step) => step.includes('order_search')), plan.join('\n'));
      assert.ok(!plan.some((step) => /^SCAN (o|i|d)\b/.test(step)), plan.join('\n'));
    });
  }

  // The full-text table finds what the columns themselves held: any part of three characters or
  // more, in any case; shorter texts are still looked for in the columns.
  const found: [string, string, (numbers: string[]) => boolean][] = [
    ['a whole order number', '10000002', (numbers) => numbers[0] === '10000002'],
    ['the middle of a terminal\'s name, in other case', 'ENH cent', (numbers) => numbers.length > 2000],
    ['two characters of a terminal\'s name', 'ce', (numbers) => numbers.length > 2000],
    ['a text with quotes and stars', '"*10000002"', (numbers) => numbers.length === 0],
    ['nothing of the orders', 'zzz', (numbers) => numbers.length === 0],
  ];
  // 'ENH cent' lies inside 'Phnom Penh Central', the name of terminal 1, so every order taken in
  // there matches. 'ce' is in the same name but has only two characters, so it tests the lookup in
  // the columns.
  for (const [name, search, holds] of found) {
    test(`searching ${name} over the route's orders finds what the columns hold`, async () => {
      // The page size of 10000 is well above the number of stored orders, so the counts of more
      // than 2000 are not cut short by paging.
      const answer = await portal.send('GET', appLists.takenIn(1, { search, perPage: 10000 }), { token: staff1 });
      assert.equal(answer.status, 200, answer.text);
      assert.ok(holds(numbersOf(answer)), `${numbersOf(answer).length} orders, first ${numbersOf(answer)[0]}`);
    });
  }
});
