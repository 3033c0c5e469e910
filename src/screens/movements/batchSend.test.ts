/*
 * Checks `failureOf` alone, with hand-made errors and no network: whether a failed request leaves
 * the movement waiting ('noAnswer'), ends it ('refused') or counts as 'done'.
 */
import { PortalError } from '../../api/portalClient';
import { failureOf } from './batchSend';
import { NoMatchingParcel } from './scanChains';

describe('what a failed request means for a batch row', () => {
  const rejected = (status: number, message?: string) => new PortalError({ kind: 'rejected', status, body: {}, message });
  // For a rejected request the status decides: 403, 404 and 422 are refusals, while 401, 429, 500
  // and 504 leave the row waiting. An unreadable body with status 200 is 'done', since the portal
  // had accepted the movement.
  test.each<[string, unknown, ReturnType<typeof failureOf>]>([
    ['no connection', new PortalError({ kind: 'unreachable', cause: new TypeError('Failed to fetch') }), { type: 'noAnswer' }],
    ['a server fault page', rejected(500), { type: 'noAnswer' }],
    ['a gateway that timed out', rejected(504), { type: 'noAnswer' }],
    ['an ended session: the movement was not decided', rejected(401, 'Please sign in.'), { type: 'noAnswer' }],
    ['too many requests', rejected(429), { type: 'noAnswer' }],
    ['the portal refuses, with its reason', rejected(422, 'This parcel is no longer in stock here.'), { type: 'refused', message: 'This parcel is no longer in stock here.' }],
    ['not found, without a reason', rejected(404), { type: 'refused', message: undefined }],
    ['another terminal\'s parcel', rejected(403, 'This stock entry belongs to another terminal.'), { type: 'refused', message: 'This stock entry belongs to another terminal.' }],
    ['a 2xx whose body cannot be read: the movement was done', new PortalError({ kind: 'unreadable', status: 200, body: '{"rows": <html>' }), 'done'],
    ['no parcel found by the lookup', new NoMatchingParcel('TV-1'), { type: 'refused' }],
    ['anything else thrown on the way', new Error('aborted'), { type: 'noAnswer' }],
  ])('%s', (_case, error, expected) => {
    // `toEqual` ignores undefined properties, so the 404 case passes whether `message` is
    // undefined or absent.
    expect(failureOf(error)).toEqual(expected);
  });
});
