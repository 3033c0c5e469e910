/*
 * Checks sign-in, session tokens, customer registration and the storage of secrets through HTTP
 * requests, with direct database access where an answer cannot show the state. Most tests share
 * one portal, started before them and stopped after them, so the sessions and customers they
 * create stay for those that follow. The storage test builds on this by searching for a password
 * that the registration test used. The sign-up burst and the generated password need their own
 * conditions, so each starts a separate portal and stops it even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { users } from '../src/seedData';
import { PASSWORD, portalProcess, testPortal, type TestPortal } from './helpers';

/**
 * Filled by the `before` hook, so it may be read only inside test callbacks, not while the tests
 * are being declared.
 */
let portal: TestPortal;
before(async () => {
  portal = await testPortal();
});
after(() => portal.stop());

describe('sign-in', () => {
  // `fields` names the members expected under `errors`, in the order the portal reports them.
  // Malformed input gets 422 with fields; wrong credentials get 401 without any, the same for an
  // unknown user as for a wrong password.
  const refusals = [
    { name: 'both fields empty', body: { username: '', password: '' }, status: 422, fields: ['username', 'password'] },
    { name: 'blank user name', body: { username: '  ', password: PASSWORD }, status: 422, fields: ['username'] },
    { name: 'empty password', body: { username: 'staff1', password: '' }, status: 422, fields: ['password'] },
    { name: 'members of the wrong type', body: { username: 7, password: null }, status: 422, fields: ['username', 'password'] },
    { name: 'wrong password', body: { username: 'staff1', password: `${PASSWORD}x` }, status: 401, fields: [] },
    { name: 'unknown user', body: { username: 'nobody', password: PASSWORD }, status: 401, fields: [] },
  ];
  for (const { name, body, status, fields } of refusals) {
    test(`refused: ${name}`, async () => {
      const answer = await portal.send('POST', 'api/users/signin', { body });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      // The fallback lets an answer without `errors` compare equal to an empty list.
      assert.deepEqual(Object.keys(answer.body.errors ?? {}), fields);
      for (const field of fields) assert.equal(typeof answer.body.errors[field][0], 'string');
    });
  }

  test('a seeded user signs in and is told who it is and where it works', async () => {
    const token = await portal.signin('staff2');
    const me = await portal.send('GET', 'api/users/current-user', { token });
    assert.equal(me.status, 200);
    // Only these four members are compared, so further ones in the answer do no harm. The user
    // with id 2 is `users[1]`, as the array counts from 0.
    assert.deepEqual(
      { id: me.body.id, branchId: me.body.branchId, username: me.body.username, name: me.body.name },
      { id: 2, branchId: 2, username: 'staff2', name: users[1].name },
    );
  });

  // Both tokens are tried after the second sign-in, which shows that signing in again does not end
  // the earlier session.
  test('two sign-ins give two different tokens, both valid', async () => {
    const [a, b] = [await portal.signin('staff1'), await portal.signin('staff1')];
    assert.notEqual(a, b);
    for (const token of [a, b]) assert.equal((await portal.send('GET', 'api/users/current-user', { token })).status, 200);
  });
});

describe('tokens', () => {
  const tokens = [
    { name: 'no header', header: undefined },
    { name: 'an unknown token', header: 'Bearer not-a-token' },
    { name: 'another scheme', header: 'Basic c3RhZmYxOnB3' },
  ];
  for (const { name, header } of tokens) {
    test(`${name}: 401 with a message`, async () => {
      // Uses `fetch` directly because these cases set the whole Authorization header, scheme
      // included, or leave it out altogether.
      const response = await fetch(`${portal.url}/api/users/current-user`, { headers: header ? { Authorization: header } : {} });
      assert.equal(response.status, 401);
      assert.equal(typeof ((await response.json()) as { message?: unknown }).message, 'string');
    });
  }

  test('an expired session is refused', async () => {
    const token = await portal.signin('staff1');
    // There is no WHERE, so every session in the shared portal is now one second past its end.
    // Later tests have to sign in for themselves and cannot reuse an older token.
    portal.db.prepare('UPDATE sessions SET expires_at = ?').run(new Date(Date.now() - 1000).toISOString());
    assert.equal((await portal.send('GET', 'api/users/current-user', { token })).status, 401);
  });

  test('registration and password reset need no token; a device token does', async () => {
    const registered = await portal.send('POST', 'api/customers/register', {
      body: { phoneNumber: '012999888', password: 'secret-123', passwordConfirmation: 'secret-123' },
    });
    assert.equal(registered.status, 201);
    // The same number a second time must be refused, although the body itself is valid.
    const again = await portal.send('POST', 'api/customers/register', {
      body: { phoneNumber: '012999888', password: 'secret-123', passwordConfirmation: 'secret-123' },
    });
    assert.equal(again.status, 422);
    // A number not used before, so that the differing confirmation is the only possible cause of
    // the refusal.
    const mismatch = await portal.send('POST', 'api/customers/register', {
      body: { phoneNumber: '012999777', password: 'secret-123', passwordConfirmation: 'other-123' },
    });
    assert.deepEqual(Object.keys(mismatch.body.errors), ['passwordConfirmation']);
    assert.equal((await portal.send('POST', 'api/auth/reset-password', { body: { phoneNumber: '012999888' } })).status, 200);
    assert.equal((await portal.send('POST', 'api/auth/device-token', { body: { deviceToken: 'abc' } })).status, 401);
    const token = await portal.signin('staff1');
    assert.equal((await portal.send('POST', 'api/auth/device-token', { token, body: { deviceToken: 'abc' } })).status, 200);
  });
});

// Runs on its own portal, which keeps the 300 customers out of the shared database.
test('a burst of 300 sign-ups does not hold up a signed-in request', async () => {
  const busy = await portalProcess();
  try {
    const post = (path: string, body: unknown) =>
      fetch(`${busy.url}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // Signed in ahead of the burst, so the request timed later only presents a token and needs no
    // password check.
    const { accessToken } = (await (await post('api/users/signin', { username: 'staff1', password: PASSWORD })).json()) as { accessToken: string };
    let finished = 0;
    let firstDone: () => void;
    // The executor runs at once, so `firstDone` is set before any sign-up can call it; calls after
    // the first have no effect.
    const underWay = new Promise<void>((done) => (firstDone = done));
    // All 300 requests are started here without waiting for one another. Number 7, for example,
    // registers 015500007 with burst-pass-7, which the end of the test uses again.
    const signUps = Array.from({ length: 300 }, async (_, i) => {
      const password = `burst-pass-${i}`;
      const answer = await post('api/customers/register', { phoneNumber: `0155${String(i).padStart(5, '0')}`, password, passwordConfirmation: password });
      finished += 1;
      firstDone();
      return answer.status;
    });
    // Once the portal is answering sign-ups, the rest of the burst is upon it.
    await underWay;
    const started = performance.now();
    const signedIn = await fetch(`${busy.url}/api/users/current-user`, { headers: { Authorization: `Bearer ${accessToken}` } });
    const latency = performance.now() - started;
    // Copied before the remaining sign-ups are awaited; read after that, the count would be 300
    // whatever the portal did.
    const finishedMeanwhile = finished;
    const statuses = await Promise.all(signUps);
    console.log(`signed-in request during 300 sign-ups: ${latency.toFixed(0)} ms; ${finishedMeanwhile} of the sign-ups had finished by then`);
    assert.equal(signedIn.status, 200);
    // Each sign-up must also succeed, so a portal that stayed quick by turning some away would
    // fail here.
    assert.deepEqual(statuses, Array(300).fill(201));
    // Hashed on the portal's event loop, the sign-ups ahead of it would all finish before the signed-in request got its turn.
    assert.ok(finishedMeanwhile < 150, `${finishedMeanwhile} of 300 sign-ups had finished`);
    // Repeats sign-up number 7 exactly; the 422 shows that the burst really stored its customers.
    const again = await post('api/customers/register', { phoneNumber: '015500007', password: 'burst-pass-7', passwordConfirmation: 'burst-pass-7' });
    assert.equal(again.status, 422, 'the number is registered');
  } finally {
    await busy.stop();
  }
});

test('passwords and tokens are stored only as hashes', async () => {
  const token = await portal.signin('staff1');
  // Joined into one text so that a single search covers all three tables.
  const stored = JSON.stringify([
    portal.db.prepare('SELECT password_hash FROM users').all(),
    portal.db.prepare('SELECT token_hash FROM sessions').all(),
    portal.db.prepare('SELECT password_hash FROM customers').all(),
  ]);
  assert.ok(!stored.includes(PASSWORD));
  assert.ok(!stored.includes(token));
  // The password of the customer registered earlier on this same portal.
  assert.ok(!stored.includes('secret-123'));
  assert.match((portal.db.prepare('SELECT password_hash FROM users').get() as { password_hash: string }).password_hash, /^scrypt\$/);
});

// Leaving `seedPassword` unset makes the seeding create a password, which the portal reports as
// `generatedPassword`.
test('without a configured password a random one is made, kept in a file only its owner reads, and works', async () => {
  const other = await testPortal({ seedPassword: undefined });
  try {
    assert.ok(other.generatedPassword && other.generatedPassword.length >= 12);
    const file = join(other.dir, 'seed-password.txt');
    assert.equal(readFileSync(file, 'utf8').trim(), other.generatedPassword);
    // The mask drops the file type bits and keeps the permissions: 0o600 lets the owner read and
    // write and gives others nothing.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    const answer = await other.send('POST', 'api/users/signin', { body: { username: 'staff1', password: other.generatedPassword } });
    assert.equal(answer.status, 200);
    // The password of the other tests must fail here, so the generated one is used in its place
    // and not beside it.
    assert.equal((await other.send('POST', 'api/users/signin', { body: { username: 'staff1', password: PASSWORD } })).status, 401);
  } finally {
    await other.stop();
  }
});
