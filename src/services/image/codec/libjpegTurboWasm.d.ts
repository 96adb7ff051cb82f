// The package ships an Emscripten build without types; these are the parts we use.
declare module '@cornerstonejs/codec-libjpeg-turbo-8bit/wasmjs' {
  // The size and sample format, passed in by the caller when encoding and read back from the
  // decoder after `decode`.
  export interface FrameInfo {
    width: number;
    height: number;
    /** The encoder ignores it; the buffer it returns grows with it. */
    bitsPerSample: number;
    componentCount: number;
    isSigned: boolean;
  }

  export interface JPEGDecoder {
    /**
     * Returns room for `length` bytes, which the caller fills with the JPEG before `decode` runs.
     */
    getEncodedBuffer(length: number): Uint8Array;
    readHeader(): void;
    decode(): void;
    getFrameInfo(): FrameInfo;
    /**
     * A view into the codec's own memory: read or copy it before `delete`.
     */
    getDecodedBuffer(): Uint8Array;
    delete(): void;
  }

  export interface JPEGEncoder {
    getDecodedBuffer(frame: FrameInfo): Uint8Array;
    setQuality(quality: number): void;
    setProgressive(progressive: boolean): void;
    /** libjpeg-turbo's TJSAMP_* value. */
    setSubSampling(subsampling: number): void;
    encode(): void;
    /**
     * Valid after `encode` and until `delete`, so the codec copies it into a fresh array first.
     */
    getEncodedBuffer(): Uint8ClampedArray;
    delete(): void;
  }

  export interface LibJpegTurboModule {
    JPEGDecoder: new () => JPEGDecoder;
    JPEGEncoder: new () => JPEGEncoder;
    HEAPU8: Uint8Array;
  }

  export interface ModuleOptions {
    locateFile?: (path: string, scriptDirectory: string) => string;
    wasmBinary?: ArrayBuffer | Uint8Array;
    /**
     * May finish later: it returns an object at once and hands the instance over through
     * `receive`.
     */
    instantiateWasm?: (
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) => object;
    print?: (line: string) => void;
    printErr?: (line: string) => void;
  }

  const createModule: (options?: ModuleOptions) => Promise<LibJpegTurboModule>;
  export default createModule;
}
