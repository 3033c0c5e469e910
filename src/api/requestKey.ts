// Keys that name one request to the portal, so that the same request sent again (by the
// network stack after a dropped connection, or by a second press after no answer) is taken once.

/** A key no other request of this user will have: random, 128 bits where the platform offers it. */
export function newRequestKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  const part = () => Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

export type HeldKey = { current: { content: string; key: string } | null };

/** The same content sent again keeps its key; changed content is a new request with a new key. */
export function keyForContent(held: HeldKey, content: unknown): string {
  const text = JSON.stringify(content);
  if (held.current?.content !== text) held.current = { content: text, key: newRequestKey() };
  return held.current.key;
}
