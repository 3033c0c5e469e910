// Every screen the walk visits after the order's road, each from the home screen.
import { profile } from './home.mjs';
import { loadOwnParcel, movementList, scanWithoutCamera } from './movements.mjs';
import { REPORTS, report, stockList } from './reports.mjs';
import { tracking } from './tracking.mjs';
import { visit } from './walk.mjs';
import { wallet } from './wallet.mjs';

/** The screens visited after the order's road, each from the home screen. */
export const visits = [
  { name: 'Ewallet', run: (ctx) => visit(ctx, wallet) },
  { name: 'StockList', run: (ctx) => visit(ctx, stockList) },
  { name: 'Profile', run: (ctx) => visit(ctx, profile) },
  {
    name: 'TransferProduct',
    run: (ctx) => visit(ctx, movementList('TransferProduct', 'tile-1', ['10000002', '10000003'], '10000002', loadOwnParcel)),
  },
  { name: 'RecieveProduct', run: (ctx) => visit(ctx, movementList('RecieveProduct', 'tile-2', ['10000011', '10000014'], '10000014')) },
  { name: 'CutomerRecieve', run: (ctx) => visit(ctx, movementList('CutomerRecieve', 'tile-3', ['10000012'], '10000012')) },
  { name: 'ScanQrcode', run: scanWithoutCamera },
  { name: 'TrackingOrder', run: tracking },
  ...REPORTS.map((entry) => ({ name: entry.name, run: (ctx) => visit(ctx, report(entry)) })),
];
