// A user's lists: a few written at once, a few more waiting their turn, the rest refused.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ListGate } from '../src/listGate';
import { Refusal } from '../src/refusal';

const settled = async (turn: Promise<unknown>) => Promise.race([turn.then(() => 'started', (e: unknown) => (e instanceof Refusal ? e.status : e)), new Promise((done) => setImmediate(() => done('waiting')))]);

test('two at once and one waiting: the third waits, the fourth is refused, and a turn passes on as a list ends', async () => {
  const gate = new ListGate(2, 1);
  const here = () => false;
  const [first, second] = [await gate.enter('u', here), await gate.enter('u', here)];
  const third = gate.enter('u', here);
  const fourth = settled(gate.enter('u', here));
  assert.deepEqual([await settled(third), await fourth], ['waiting', 429]);
  // Another user is not held up by this one's lists.
  assert.equal(await settled(gate.enter('v', here)), 'started');
  first();
  first(); // ending a list twice passes one turn only
  assert.equal(await settled(third), 'started');
  assert.equal(await settled(gate.enter('u', here)), 'waiting');
  second();
});

test('a turn passes over a client that left while it waited', async () => {
  const gate = new ListGate(1, 2);
  const first = await gate.enter('u', () => false);
  const left = gate.enter('u', () => true);
  const stayed = gate.enter('u', () => false);
  first();
  assert.deepEqual([await settled(left), await settled(stayed)], ['waiting', 'started']);
});
