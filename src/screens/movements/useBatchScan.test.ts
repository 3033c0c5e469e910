/*
 * Checks the two pure functions that choose the buzz and tone, as tables of cases, without
 * rendering the hook or touching the device's haptics or sound.
 */
import type { BatchAction } from '../../domain/batchList';
import { answerFeedback, readFeedback, type Feedback } from './useBatchScan';

describe('what a read and an answer signal', () => {
  test.each<[string, boolean, boolean, Feedback]>([
    ['a new label buzzes and beeps', true, false, { buzz: 'read', tone: true }],
    ['a new label while muted buzzes only', true, true, { buzz: 'read', tone: false }],
    ['a label read again gives nothing', false, false, null],
  ])('%s', (_case, fresh, muted, feedback) => {
    expect(readFeedback(fresh, muted)).toEqual(feedback);
  });

  // Muting takes away the tone but leaves the buzz. The quiet answers run unmuted, so their null
  // comes from the type of the action and not from muting.
  test.each<[string, BatchAction, boolean, Feedback]>([
    ['a refusal buzzes the other way and sounds its own tone', { type: 'refused', code: 'TV-1', reason: 'no' }, false, { buzz: 'refused', tone: true }],
    ['a refusal while muted buzzes only', { type: 'refused', code: 'TV-1', reason: 'no' }, true, { buzz: 'refused', tone: false }],
    ['a recorded movement is quiet', { type: 'recorded', code: 'TV-1' }, false, null],
    ['no answer is quiet', { type: 'noAnswer', code: 'TV-1', at: 0 }, false, null],
    ['a lookup found is quiet', { type: 'found', code: 'TV-1', target: 41 }, false, null],
  ])('%s', (_case, action, muted, feedback) => {
    expect(answerFeedback(action, muted)).toEqual(feedback);
  });
});
