export type QrScannerProps = {
  /**
   * The text of the first code read. Called at most once for as long as the scanner
   * is shown: the camera reports every frame, so the scanner locks after its first read.
   */
  onRead: (text: string) => void;
  /** The way off the screen when the camera cannot be used. */
  onBack: () => void;
};

/** Why the camera cannot be used: the user refused it, or there is none to use. */
export type CameraProblem = 'refused' | 'unavailable';
