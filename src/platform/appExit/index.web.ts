/** The page gives way to the store page. */
export function leaveAppForStore(storeUrl: string): void {
  window.location.assign(storeUrl);
}
