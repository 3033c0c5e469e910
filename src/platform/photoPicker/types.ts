/** A picture chosen from the phone's library (or, on the web, a file chosen in the browser). */
export type PickedPhoto = {
  /** Local address the picture can be shown from. */
  uri: string;
  /** Content type, e.g. image/jpeg. */
  type: string;
  fileName: string;
  /** In bytes, when the platform tells. */
  fileSize: number | null;
  /** The picture's bytes where the platform hands them over (the web); phones upload from `uri`. */
  file: Blob | null;
};

export type PhotoPicker = {
  /** Asks the user for one picture; null when they cancel or the picker fails. */
  pickPhoto(): Promise<PickedPhoto | null>;
};
