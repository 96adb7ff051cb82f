// The same steps with sharp (libvips): turn upright, fit by the same rule with its nearest kernel,
// re-encode when scaled (PNG level 0 with alpha, JPEG 100 without), then the same passes.
import sharp from 'sharp';

const target = 131072;

export async function sharpCompress(source, fitPicture) {
  const upright = sharp(source).rotate();
  const { data, info } = await upright.raw().toBuffer({ resolveWithObject: true });
  const alpha = info.channels === 4;
  const fit = fitPicture(info.width, info.height, 720, 1280);
  let pixels = { data, info };
  if (fit.fit !== 'none') {
    pixels = await sharp(data, { raw: info })
      .resize(fit.width, fit.height, { kernel: 'nearest', fit: 'fill' })
      .raw()
      .toBuffer({ resolveWithObject: true });
  }
  const raw = { raw: pixels.info };
  const png = (level) =>
    sharp(pixels.data, raw).png({ compressionLevel: level, adaptiveFiltering: false }).toBuffer();
  const jpeg = (quality) => sharp(pixels.data, raw).jpeg({ quality }).toBuffer();

  let working = source;
  if (fit.fit !== 'none') working = alpha ? await png(0) : await jpeg(100);
  if (working.length <= target) return working;
  if (alpha) {
    for (let level = 2; working.length > target && level <= 9; level += 2) {
      const next = await png(level);
      if (next.length < working.length) working = next;
    }
  } else {
    for (let pass = 0; working.length > target && pass < 3; pass++) {
      const next = await jpeg(Math.max(1, 60 - 20 * pass));
      if (next.length < working.length) working = next;
    }
  }
  return working;
}
