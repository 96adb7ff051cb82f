/** A crop, in the picture's pixels as it is seen upright. */
export interface ClipOption {
  type: 'clip';
  value: { x: number; y: number; width: number; height: number };
}

/** A clockwise turn; the editor knows whole quarter turns. */
export interface RotateOption {
  type: 'rotate';
  value: { degree: number };
}

export type EditOption = ClipOption | RotateOption;

/** Output formats by the channel's numbers. */
export const EditFormat = { png: 0, jpeg: 1 } as const;
export type EditFormat = (typeof EditFormat)[keyof typeof EditFormat];

/** The argument map of "memoryToMemory": the options are applied in their order. */
export interface EditRequest {
  image: Uint8Array;
  options: EditOption[];
  fmt: { format: EditFormat; quality: number };
}

/** The message is in Chinese: it may reach the person. */
export class ImageEditError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageEditError';
  }
}

/** The picture a crop page shows: its upright size and a copy of it decoded to fit the screen. */
export interface PicturePreview {
  /** The whole picture's size, upright by its own orientation. */
  readonly width: number;
  readonly height: number;
  /** The copy to show, upright, at most the screen's pixels on a side. */
  readonly picture: Blob;
}

/** A picture whose edit is coming: its preview, and the editor made ready for the edit. */
export interface PreparedPicture {
  /**
   * Resolves once the picture decoded; rejects when it cannot be (a `PictureTooLargeError` or
   * `PictureDamagedError` by name, or whatever stopped the decoder).
   */
  readonly preview: Promise<PicturePreview>;
  /** Lets go of what the editor holds for it; a preview not answered yet never comes. */
  release(): void;
}

/** The native image editor: edits a picture held in memory and answers the new picture's bytes. */
export interface ImageEditorChannel {
  memoryToMemory(request: EditRequest): Promise<Uint8Array>;
  /**
   * Makes the preview of a picture a page shows (a crop page has it open for its coming edit, or
   * the page after it shows the crop), decoded at screen size away from the page; the whole
   * picture is decoded only by the edit itself, so nothing of photograph size waits meanwhile.
   */
  prepare(image: Uint8Array): PreparedPicture;
}

/** What the editor's worker is given to prepare: the picture and the screen the preview fits. */
export interface PrepareHint {
  image: Uint8Array;
  /** The screen's sides in device pixels, whichever way the phone is held. */
  screen: { short: number; long: number };
}

/** What the web editor's worker is given. */
export interface EditInput {
  request: EditRequest;
}
