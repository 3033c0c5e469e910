export type StoreVersionAnswer = { isNeeded: boolean; storeUrl: string };

const parts = (version: string): number[] =>
  version.split('.').map((part) => {
    const n = Number.parseInt(part, 10);
    return Number.isFinite(n) ? n : 0;
  });

/** Whether `latest` is a later version than `installed`, compared part by part as numbers. */
export function isNewerVersion(latest: string, installed: string): boolean {
  const a = parts(latest);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** The published version and store page of one platform, or null when the document has none. */
export function readStoreAnswer(document: unknown, platform: string): { version: string; storeUrl: string } | null {
  if (typeof document !== 'object' || document === null) return null;
  const entry = (document as Record<string, unknown>)[platform];
  if (typeof entry !== 'object' || entry === null) return null;
  const { version, storeUrl } = entry as Record<string, unknown>;
  if (typeof version !== 'string' || typeof storeUrl !== 'string') return null;
  return { version, storeUrl };
}
