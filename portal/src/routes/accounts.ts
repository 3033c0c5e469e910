// Sign-in, the signed-in user, customer sign-up, password reset and device tokens.
import type { FastifyInstance } from 'fastify';
import { isPhoneNumber } from '../../../src/domain/phone';
import { isWellFormed } from '../bodySchema';
import { FieldCheck, Refusal } from '../refusal';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../secrets';
import { isRecord, isText } from '../values';
import { actorOf, type RouteKit } from './kit';

/**
 * The handlers read their bodies alike: one that is not an object counts as empty, and a member
 * that is not text counts as empty or is refused. Bad input thus ends in a Refusal with field
 * errors instead of a TypeError further down.
 */
export function accountRoutes(app: FastifyInstance, { db, sessionHours }: RouteKit): void {
  // A hash to check against when the user name is unknown, so both refusals take as long.
  const decoyHash = hashPassword(newToken());

  // Signs a user in: both fields are checked first, then the password, and just after that are
  // sessions touched. A refused attempt writes nothing.
  app.post('/api/users/signin', { config: { public: true } }, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const username = isText(body.username) ? body.username : '';
    const password = isText(body.password) ? body.password : '';
    const check = new FieldCheck();
    // The user name is trimmed here and for the lookup, so ' dara ' finds 'dara'. The password is
    // taken as typed, since its spaces count.
    if (username.trim() === '') check.add('username', 'Please enter your user name.');
    if (password === '') check.add('password', 'Please enter your password.');
    check.throwIfFailed('Please enter your user name and password.');
    const user = db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(username.trim()) as
      | { id: number; password_hash: string }
      | undefined;
    // The check runs for an unknown name too, against the decoy. Its result alone is not enough,
    // so the next line also asks whether there is a user.
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash));
    if (!user || !matches) throw new Refusal(401, 'Incorrect user name or password.');
    const token = newToken();
    const now = new Date();
    // Hours become milliseconds: 12 hours are 43,200,000. The same `now` gives `created_at`, so
    // the two stored times lie exactly `sessionHours` apart.
    const expiresAt = new Date(now.getTime() + sessionHours * 3_600_000).toISOString();
    // Sign-in also clears out expired sessions, of all users. The times can be compared as text
    // because toISOString writes them in UTC at a fixed width.
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
    // The table gets just the token's hash; the token itself goes out in the answer and cannot be
    // read back from the row.
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash(token), user.id, now.toISOString(), expiresAt,
    );
    return { accessToken: token, tokenType: 'Bearer', expiresAt };
  });

  app.get('/api/users/current-user', async (request) => {
    const actor = actorOf(request);
    // A user's `branch_id` points into terminals, so `branchId` and `terminal.id` are the same
    // number, and the terminal's type comes from the joined row.
    const user = db
      .prepare('SELECT u.id, u.username, u.name, u.branch_id, t.name AS terminal, t.type FROM users u JOIN terminals t ON t.id = u.branch_id WHERE u.id = ?')
      .get(actor.userId) as { id: number; username: string; name: string; branch_id: number; terminal: string; type: string };
    return {
      id: user.id,
      branchId: user.branch_id,
      username: user.username,
      name: user.name,
      terminal: { id: user.branch_id, name: user.terminal, terminalableType: user.type },
    };
  });

  // Gathers the errors of all three fields before refusing, so the form can show them together.
  app.post('/api/customers/register', { config: { public: true } }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const check = new FieldCheck();
    const phone = isText(body.phoneNumber) ? body.phoneNumber.trim() : '';
    if (phone === '') check.add('phoneNumber', 'Required');
    else if (!isPhoneNumber(phone)) check.add('phoneNumber', 'Not a phone number.');
    const password = isText(body.password) ? body.password : '';
    if (password.length < 8) check.add('password', 'At least 8 characters.');
    // Compares the raw members: when both are absent they are equal, and the length error is the
    // one reported.
    if (body.passwordConfirmation !== body.password) check.add('passwordConfirmation', 'Does not match the password.');
    check.throwIfFailed();
    // Asked before hashing, so a number already registered is refused without that work.
    if (db.prepare('SELECT 1 FROM customers WHERE phone_number = ?').get(phone)) {
      throw new Refusal(422, 'This phone number is already registered.', { phoneNumber: ['Already registered.'] });
    }
    // Other requests can run during this await. From the second lookup to the INSERT there is no
    // await and the database calls are synchronous, so no other handler of this process comes
    // between them. An await added there would reopen the gap.
    const passwordHash = await hashPassword(password);
    // Another sign-up of the same number may have finished while this one was hashing.
    if (db.prepare('SELECT 1 FROM customers WHERE phone_number = ?').get(phone)) {
      throw new Refusal(422, 'This phone number is already registered.', { phoneNumber: ['Already registered.'] });
    }
    const made = db
      .prepare('INSERT INTO customers (phone_number, password_hash, created_at) VALUES (?, ?, ?)')
      .run(phone, passwordHash, new Date().toISOString());
    // The driver types the row id as number or bigint, and JSON.stringify throws on a bigint,
    // hence Number.
    return reply.code(201).send({ id: Number(made.lastInsertRowid), phoneNumber: phone, message: 'The account was created.' });
  });

  app.post('/api/auth/reset-password', { config: { public: true } }, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const phone = isText(body.phoneNumber) ? body.phoneNumber.trim() : '';
    if (!isPhoneNumber(phone)) throw new Refusal(422, 'Enter a phone number.', { phoneNumber: [phone === '' ? 'Required' : 'Not a phone number.'] });
    // The same answer whether or not the number has an account.
    return { message: 'If this number has an account, a reset code is on its way.' };
  });

  app.post('/api/auth/device-token', async (request) => {
    const actor = actorOf(request);
    const body = isRecord(request.body) ? request.body : {};
    // A token of 500 characters is accepted and one of 501 refused; every failed test gets the
    // same answer.
    if (!isText(body.deviceToken) || body.deviceToken === '' || body.deviceToken.length > 500 || !isWellFormed(body.deviceToken)) {
      throw new Refusal(422, 'The device token is missing.', { deviceToken: ['Required'] });
    }
    // Sending a token again refreshes its time instead of adding a row. The conflict is on the
    // pair, so the same device under a second user gets a row of its own.
    db.prepare(
      'INSERT INTO device_tokens (user_id, device_token, updated_at) VALUES (?, ?, ?) ON CONFLICT (user_id, device_token) DO UPDATE SET updated_at = excluded.updated_at',
    ).run(actor.userId, body.deviceToken, new Date().toISOString());
    return { message: 'The device is registered.' };
  });
}
