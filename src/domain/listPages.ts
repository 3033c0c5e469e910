// Lists the portal answers a page at a time: when one may hold only part of what was asked for.

/** Page sizes that portals commonly answer a list with when it is asked for without one. */
export const USUAL_DEFAULT_PAGES: readonly number[] = [10, 15, 20, 25, 30, 50, 100];

/**
 * Whether a list may have been cut short: as long as the page asked for, or, asked for without a
 * page size, as long as a page that portals commonly give by default.
 */
export function listMayBeCut(rows: number, pageAsked: number | null): boolean {
  return pageAsked === null ? USUAL_DEFAULT_PAGES.includes(rows) : rows >= pageAsked;
}
