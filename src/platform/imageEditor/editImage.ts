import { EditFormat, ImageEditError, type EditOption, type EditRequest } from './types';

type Surface = OffscreenCanvas | ImageBitmap;

function canvasOf(
  width: number,
  height: number,
): {
  canvas: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D;
} {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new ImageEditError('No canvas to edit the picture on');
  return { canvas, context };
}

/** The part of a clip that lies on the picture; nothing left of it is an error. */
export function clipWithin(
  width: number,
  height: number,
  clip: { x: number; y: number; width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const left = Math.max(0, Math.round(clip.x));
  const top = Math.max(0, Math.round(clip.y));
  const right = Math.min(width, Math.round(clip.x + clip.width));
  const bottom = Math.min(height, Math.round(clip.y + clip.height));
  if (right <= left || bottom <= top) throw new ImageEditError('The crop lies outside the picture');
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Whole quarter turns clockwise, 0 to 3. */
export function quarterTurns(degree: number): number {
  return ((Math.trunc(degree / 90) % 4) + 4) % 4;
}

function apply(surface: Surface, option: EditOption): Surface {
  if (option.type === 'clip') {
    const clip = clipWithin(surface.width, surface.height, option.value);
    const { canvas, context } = canvasOf(clip.width, clip.height);
    context.drawImage(surface, -clip.x, -clip.y);
    return canvas;
  }
  const turns = quarterTurns(option.value.degree);
  if (turns === 0) return surface;
  const sideways = turns % 2 === 1;
  const { canvas, context } = canvasOf(
    sideways ? surface.height : surface.width,
    sideways ? surface.width : surface.height,
  );
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((turns * Math.PI) / 2);
  context.drawImage(surface, -surface.width / 2, -surface.height / 2);
  return canvas;
}

/** Decodes (upright, by the picture's own orientation), edits and re-encodes; runs in a worker. */
export async function editImage(request: EditRequest): Promise<Uint8Array> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(new Blob([request.image as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    throw new ImageEditError('The picture could not be read');
  }
  let surface: Surface = picture;
  for (const option of request.options) surface = apply(surface, option);
  if (!(surface instanceof OffscreenCanvas)) {
    const { canvas, context } = canvasOf(surface.width, surface.height);
    context.drawImage(surface, 0, 0);
    surface = canvas;
  }
  picture.close();
  const jpeg = request.fmt.format === EditFormat.jpeg;
  const blob = await surface.convertToBlob({
    type: jpeg ? 'image/jpeg' : 'image/png',
    quality: jpeg ? Math.min(100, Math.max(1, request.fmt.quality)) / 100 : undefined,
  });
  return new Uint8Array(await blob.arrayBuffer());
}
