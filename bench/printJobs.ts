// The 10-parcel job on each simulated printer, through the app's own printing and printer
// module, played through on a simulated clock. Run by bench/run.mjs with the job's raster:
//   node --import tsx bench/printJobs.ts <raster.json>
// where the raster file holds { width, height, bits } (bits in base64), drawn by the built app.
import { readFileSync } from 'node:fs';
import type { OrderRecord } from '../src/api/records';
import { sleep, virtualClock } from '../src/platform/printer/clock';
import type { PairedPrinter } from '../src/platform/printer/link';
import { joinPieces, rasterPieces } from '../src/platform/printer/raster/escPos';
import type { MonoBitmap } from '../src/platform/printer/raster/monoBitmap';
import { createRasterPrinterModule } from '../src/platform/printer/rasterPrinter';
import {
  floorMs,
  PRINTER_PROFILES,
  rowsAmiss,
  simulatedPrinter,
  simulatedTransport,
  type PrinterProfile,
} from '../src/platform/printer/simulator/simulatedPrinter';
import { makePrinting } from '../src/printing/printOnPrinter';
import { printFailureReason } from '../src/printing/printerTexts';
import { stringLang } from '../src/i18n/stringLang';

// The outcomes printed below quote the app's own message texts, so the language is fixed before
// the first job runs.
stringLang.setLanguage('en');
const file = process.argv[2];
if (!file) throw new Error('the raster file is missing');
const drawn = JSON.parse(readFileSync(file, 'utf8')) as { width: number; height: number; bits: string };
/**
 * The width has to be a multiple of 8, since each row is counted in whole bytes: 576 dots make 72
 * bytes a row.
 */
const meant: MonoBitmap = {
  width: drawn.width,
  height: drawn.height,
  bytesPerRow: drawn.width / 8,
  bits: Uint8Array.from(Buffer.from(drawn.bits, 'base64')),
};
const PRINTER: PairedPrinter = { name: 'XF518H', address: 'AA:01', model: 'XF518H' };
/**
 * The cast hides from the type checker that most order fields are absent. The stubbed `render`
 * below ignores the order and hands back the finished bitmap, which is why empty line items do
 * here.
 */
const ORDER = { orderNumber: 'TVR-10', lineItems: [] } as unknown as OrderRecord;

/** What the clerk sees of one print on the profile, how long it took and what the printer got. */
async function printOn(profile: PrinterProfile) {
  // Clock, printer and transport are made anew on each call, so no buffered rows or lost bytes
  // carry over from one profile to the next.
  const { clock, run } = virtualClock();
  const printer = simulatedPrinter(profile, clock, meant);
  const { transport } = simulatedTransport([{ paired: PRINTER, printer }]);
  const module = createRasterPrinterModule({ transport, clock, render: async () => ({ bitmap: meant, qrSlots: [] }) });
  const alerts: { title?: string; message?: string }[] = [];
  // Failures arrive in two ways: as an alert while the promise still resolves, or as a rejection.
  // Both end up in `outcome`, and of several alerts the first is quoted.
  const printing = makePrinting({ printer: module, alert: (alert) => alerts.push(alert) });
  const started = clock.now();
  let outcome = 'printed';
  try {
    await run(printing(ORDER, '', '', '<svg xmlns="http://www.w3.org/2000/svg"></svg>'));
    if (alerts.length > 0) outcome = `not printed, "${alerts[0]?.title}" / "${alerts[0]?.message}"`;
  } catch (error) {
    outcome = `print failed, "${printFailureReason(error) ?? String(error)}"`;
  }
  // Taken before the wait below, so those 30 simulated seconds stay out of the job's time.
  const ms = clock.now() - started;
  // The head prints what its buffer still holds.
  await run(sleep(clock, 30_000));
  // Read after the wait: rows still in the buffer earlier would have counted as amiss.
  return { ms, outcome, lost: printer.lost, amiss: rowsAmiss(meant, printer.printed) };
}

async function main() {
const pieces = rasterPieces(meant);
const jobBytes = joinPieces(pieces).length;
const jobRows = pieces.reduce((sum, piece) => sum + piece.rows, 0);
console.log(`10-parcel job: ${jobRows} rows, ${(jobBytes / 1024).toFixed(0)} KB as sent in full bands`);
const asMeant: string[] = [];
const profiles = Object.values(PRINTER_PROFILES);
for (const profile of profiles) {
  const { ms, outcome, lost, amiss } = await printOn(profile);
  const floor = floorMs(profile, jobBytes, jobRows);
  // A profile counts when the app reported no failure and no row differs; either alone is not
  // enough.
  if (outcome === 'printed' && amiss === 0) asMeant.push(profile.name);
  // A ratio of 1.25 means the job took a quarter longer than the floor.
  console.log(`10 parcels on ${profile.name}: ${ms.toFixed(0)} ms, floor ${floor.toFixed(0)} ms, ratio ${(ms / floor).toFixed(2)}, bytes lost ${lost}, ${outcome}`);
}
console.log(`printed raster compared with the raster meant: the same on ${asMeant.length} of ${profiles.length} profiles`);
// Rounded down to a whole row: 1001 rows give row 500.
const paperOutRow = Math.floor(jobRows / 2);
for (const profile of Object.values(PRINTER_PROFILES)) {
  // The spread copies the profile, so the shared one keeps its paper for other runs.
  const { outcome } = await printOn({ ...profile, paperOutAtRow: paperOutRow });
  console.log(`paper out at row ${paperOutRow} on ${profile.name}: ${outcome}`);
}
for (const profile of [PRINTER_PROFILES.bleSlow, PRINTER_PROFILES.classicSmall]) {
  const { outcome } = await printOn({ ...profile, coverOpen: true });
  console.log(`cover open on ${profile.name}: ${outcome}`);
}
}

// The non-zero exit makes bench/run.mjs print what was written to stderr here.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
