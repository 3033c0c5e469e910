export type QrScannerProps = {
  /**
   * The text of the first code read. Called at most once for as long as the scanner
   * is shown: the camera reports every frame, so the scanner locks after its first read.
   * With `each`, called for every code that comes into view instead (see `each`).
   */
  onRead: (text: string) => void;
  /**
   * Keeps the camera on and reports code after code: a code is reported when it comes into
   * view, and again only after it has been out of view for a moment (`SAME_CODE_GAP_MS`).
   */
  each?: boolean;
  /** The way off the screen when the camera cannot be used. */
  onBack: () => void;
};

/** Why the camera cannot be used: the user refused it, or there is none to use. */
export type CameraProblem = 'refused' | 'unavailable';
