/** The media type values of the photo-library picker: 1 is pictures only. */
export const PickerRequestType = {
  common: 0,
  image: 1,
  video: 2,
} as const;
export type PickerRequestType = (typeof PickerRequestType)[keyof typeof PickerRequestType];

export interface PickOptions {
  maxAssets: number;
  requestType: PickerRequestType;
  /**
   * A choice that comes after the pick already answered none: a browser without the chooser's
   * "cancel" event is told of a cancel only by a guess, and a large photo can take longer.
   */
  onLateChoice?: (assets: PickedAsset[]) => void;
}

/** One picked item of the library. */
export interface PickedAsset {
  readonly name: string;
  /** The path of its file in the app's file system; null when the library gives no file for it. */
  file(): Promise<string | null>;
}

export interface PhotoPicker {
  /** Opens the library's picker; null when the user leaves without a choice. */
  pickAssets(options: PickOptions): Promise<PickedAsset[] | null>;
}
