/** A web page is always the latest build: there is nothing to watch. */
export function startUpdateWatcher(): () => void {
  return () => undefined;
}
