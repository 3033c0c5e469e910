/** The web draws printed documents in its own page: no host is needed. */
export function PrinterRenderHost(): null {
  return null;
}
