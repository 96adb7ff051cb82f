// Renders every SVG under assets/ to the PNG at the same path under public/, at three times its logical
// size, and writes the table of logical sizes that `AssetImage` reads. Run by hand: `npm run assets`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'assets');
const outputDir = path.join(root, 'public');
const sizesFile = path.join(root, 'src/components/assetSizes.ts');
const scale = 3;

function svgFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return svgFiles(full);
      return entry.name.endsWith('.svg') ? [full] : [];
    })
    .sort();
}

function logicalSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\bwidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\bheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> needs width and height`);
  return { width, height };
}

const sizes = {};
for (const file of svgFiles(sourceDir)) {
  const relative = path.relative(sourceDir, file).split(path.sep).join('/');
  const assetPath = relative.replace(/\.svg$/, '.png');
  const svg = fs.readFileSync(file, 'utf8');
  const size = logicalSize(svg, relative);
  // Text (the starter captions) needs a CJK font of the machine that renders.
  const png = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: true, defaultFontFamily: 'Droid Sans Fallback' },
  })
    .render()
    .asPng();
  const target = path.join(outputDir, assetPath);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, png);
  sizes[assetPath] = size;
  console.log(`${assetPath}  ${size.width}x${size.height} @${scale}x`);
}

const rows = Object.entries(sizes)
  .map(([p, s]) => `  '${p}': { width: ${s.width}, height: ${s.height} },`)
  .join('\n');
fs.writeFileSync(
  sizesFile,
  `// Written by scripts/render-assets.mjs (npm run assets); do not edit by hand.
/** Logical size of each bundled picture; the PNG files hold ${scale}x as many pixels. */
export const assetSizes: Readonly<Record<string, { width: number; height: number }>> = {
${rows}
};
`,
);
console.log(`${Object.keys(sizes).length} pictures`);
