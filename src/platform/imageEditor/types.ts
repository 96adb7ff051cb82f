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

/** The native image editor: edits a picture held in memory and answers the new picture's bytes. */
export interface ImageEditorChannel {
  memoryToMemory(request: EditRequest): Promise<Uint8Array>;
  /**
   * Where the editor can: begins on the picture whose edit is coming (a crop page has it open), so
   * that `memoryToMemory` for these very bytes finds it decoded. The returned function lets go.
   */
  prepare?(image: Uint8Array): () => void;
}

/** What the web editor's worker is given: the request, and whether its picture was prepared. */
export interface EditInput {
  request: EditRequest;
  /** The request's image is the one handed to the worker's warm-up. */
  prepared: boolean;
}
