/** A picture the app hands to the system's share sheet, on its own with no text beside it. */
export type SharedPicture = {
  png: Uint8Array;
  fileName: string;
  /** The title of the share dialog where the system shows one, in the language in force. */
  dialogTitle: string;
};

/** `downloaded`: the browser could not share files, so the picture was saved instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export type PictureShare = {
  /**
   * True where the share sheet opens only straight from a press (browsers that share files):
   * the picture must be made before the press, and `share` called in the press itself.
   */
  needsPictureBeforePress(): boolean;
  /** Opens the share sheet with the picture; fails when the share fails, not when it is cancelled. */
  share(picture: SharedPicture): Promise<ShareOutcome>;
};
