/*
 * Checks the conversion between calendar days and instants in both directions, then the seed data
 * that rests on it. A date text and a zone give a half-open range from start to next, and an
 * instant with the same zone must give the text back. The seed's relative moments are computed
 * against a fixed now, so the results don't depend on when the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { momentOf } from '../src/seed';
import { dayIn, isTimeZone, localDay } from '../src/values';

describe('a bare date is a calendar day in a time zone', () => {
  const days = [
    { text: '2026-03-05', zone: 'Asia/Phnom_Penh', start: '2026-03-04T17:00:00.000Z', next: '2026-03-05T17:00:00.000Z' },
    { text: '2026-12-31', zone: 'Asia/Phnom_Penh', start: '2026-12-30T17:00:00.000Z', next: '2026-12-31T17:00:00.000Z' },
    { text: '2026-03-05', zone: 'UTC', start: '2026-03-05T00:00:00.000Z', next: '2026-03-06T00:00:00.000Z' },
    // A day of 23 hours and one of 25, where clocks change.
    { text: '2026-03-29', zone: 'Europe/Berlin', start: '2026-03-28T23:00:00.000Z', next: '2026-03-29T22:00:00.000Z' },
    { text: '2026-10-25', zone: 'Europe/Berlin', start: '2026-10-24T22:00:00.000Z', next: '2026-10-25T23:00:00.000Z' },
    { text: '2024-02-29', zone: 'Asia/Phnom_Penh', start: '2024-02-28T17:00:00.000Z', next: '2024-02-29T17:00:00.000Z' },
  ];
  for (const { text, zone, start, next } of days) {
    test(`${text} in ${zone}`, () => {
      const day = localDay(text, zone);
      assert.deepEqual([day?.start.toISOString(), day?.next.toISOString()], [start, next]);
      assert.equal(dayIn(new Date(start), zone), text);
      // The end is exclusive: one millisecond before next still belongs to the day. For Berlin on
      // 2026-03-29 that is 21:59:59.999Z, or 23:59:59.999 on the clock there.
      assert.equal(dayIn(new Date(new Date(next).getTime() - 1), zone), text);
    });
  }

  test('no day, no range', () => {
    for (const text of ['2023-02-29', '2026-13-01', '2026-3-5', '', '2026-03-05T00:00']) assert.equal(localDay(text), null, text);
  });

  test('the company\'s zone is the default, and only real zones are taken', () => {
    assert.equal(localDay('2026-03-05')?.start.toISOString(), '2026-03-04T17:00:00.000Z');
    assert.equal(isTimeZone('Asia/Phnom_Penh'), true);
    assert.equal(isTimeZone('Mars/Olympus'), false);
  });

  test('the seed\'s moments are the company\'s days and hours', () => {
    // 03:48 in Phnom Penh: "today" began at 17:00 UTC the day before.
    const now = new Date('2026-03-04T20:48:00Z');
    // One day before 5 March in Phnom Penh is 4 March, and 15:00 at UTC+7 is 08:00Z. Counting from
    // the UTC date, still 4 March, would land a day too early.
    assert.equal(momentOf({ daysAgo: 1, hour: 15 }, now).toISOString(), '2026-03-04T08:00:00.000Z');
    assert.equal(dayIn(momentOf({ today: 50 }, now), 'Asia/Phnom_Penh'), '2026-03-05');
    // Only 228 minutes have passed since midnight, so 300 taken as plain minutes would reach back
    // into 4 March.
    assert.equal(dayIn(momentOf({ today: 300 }, now), 'Asia/Phnom_Penh'), '2026-03-05');
  });

  test('shortly after midnight the seed\'s moments of today stay today and in their order', () => {
    const zones = [
      { zone: 'UTC', midnight: '2026-03-05T00:00:00.000Z' },
      { zone: 'Asia/Phnom_Penh', midnight: '2026-03-04T17:00:00.000Z' },
    ];
    for (const { zone, midnight } of zones) {
      // Half a second after midnight leaves 500 ms in which seven distinct moments must fit.
      for (const secondsAfter of [0.5, 30, 20 * 60, 45 * 60, 59 * 60, 2 * 3600]) {
        const now = new Date(new Date(midnight).getTime() + secondsAfter * 1000);
        const moments = [50, 40, 35, 30, 20, 1, 0].map((today) => momentOf({ today }, now, zone).getTime());
        const at = `${zone}, ${secondsAfter} s after midnight`;
        for (const moment of moments) assert.ok(moment >= new Date(midnight).getTime() && moment <= now.getTime(), at);
        // The Set drops equal moments, so a tie changes the length and fails just as a wrong order
        // does.
        assert.deepEqual(moments, [...new Set(moments)].sort((a, b) => a - b), `${at}: each later than the one before`);
      }
    }
  });
});
