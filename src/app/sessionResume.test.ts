/*
 * Runs resumeSession over an in-memory store and a fake portal, each row giving the kept token,
 * the portal's answer, the expected session and the number of portal calls.
 */
import type { PortalApi } from '../api/portal';
import { createTabSession } from '../state/tabSession';
import { memoryStore } from '../test/memoryStore';
import { resumeSession } from './sessionResume';

const user = { id: 9, branchId: 3, username: 'staff1', name: 'Dara' };

test.each([
  ['a kept token the portal takes', { token: 'tok' }, async () => user, { token: 'tok', userId: 9, branchId: 3 }, 1],
  ['no kept token: the portal is not asked', {}, async () => user, null, 0],
  ['a token the portal refuses', { token: 'old' }, async () => Promise.reject(new Error('401')), null, 1],
])('%s', async (_case, kept: Record<string, string>, currentUser, resumed, asked) => {
  const ask = jest.fn(currentUser);
  const credentials = memoryStore(kept);
  const services = { portal: { currentUser: ask } as unknown as PortalApi, credentials, settings: memoryStore(), session: createTabSession(() => credentials) };
  // A refusal must resolve to null, not reject: resumeSession catches the error itself.
  await expect(resumeSession(services)).resolves.toEqual(resumed);
  // Tells the two null results apart: 0 calls without a token, 1 when refused.
  expect(ask).toHaveBeenCalledTimes(asked);
});
