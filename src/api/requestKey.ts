// Keys that name one submission to the portal, so that the same submission sent again (by the
// network stack after a dropped connection, or by a second press after no answer) is taken once.
// A key lives from the press that sends it until the portal answers; a new press after an answer,
// accepted or refused, is a new submission with a new key, even when the form is unchanged.
import { isPortalError } from './portalClient';

/** A key no other request of this user will have: random, 128 bits where the platform offers it. */
export function newRequestKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  const part = () => Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

/** The key of a submission that went out and got no answer, with what it carried. */
export type HeldKey = { current: { content: string; key: string } | null };

/**
 * The key for a press of submit: the held key when the last post of this same content got no
 * answer (the portal may hold it already), else a new one. Changed content is another
 * submission: the portal would refuse an old key with another body.
 */
export function keyForSubmission(held: HeldKey, content: unknown): string {
  const text = JSON.stringify(content);
  if (held.current?.content !== text) held.current = { content: text, key: newRequestKey() };
  return held.current.key;
}

/** The portal answered the post: its key is spent. */
export function answered(held: HeldKey): void {
  held.current = null;
}

/** Whether a failed post got an answer from the portal (so its key is spent) or none at all. */
export const gotAnswer = (error: unknown): boolean => isPortalError(error) && error.problem.kind !== 'unreachable';
