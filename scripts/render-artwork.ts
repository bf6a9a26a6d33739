/**
 * Renders the home screen's group pictures from their SVG sources.
 *
 * Sources: src/screens/art/NAME.svg (viewBox 600 x 300, no text, no bitmaps).
 * Output:  src/screens/images/NAME.png     360 x 180  (1x, CSS width up to 360 px)
 *          src/screens/images/NAME@2x.png  720 x 360
 *          src/screens/images/NAME@3x.png 1080 x 540
 *
 * Re-render after editing a source:  npm run art
 * (the same as `npx tsx scripts/render-artwork.ts`), then commit the SVG and
 * the PNGs together. The PNGs are palette-quantised to keep the app small.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'src', 'screens', 'art');
const outDir = join(root, 'src', 'screens', 'images');

/** CSS width of the pictures at 1x; the height follows the sources' 2:1 shape. */
const BASE_WIDTH = 360;
const SCALES = [1, 2, 3] as const;

function viewBoxWidth(svg: string, file: string): number {
  const m = /viewBox\s*=\s*"\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!m?.[1] || !m[2]) throw new Error(`${file}: no viewBox`);
  const w = Number(m[1]);
  const h = Number(m[2]);
  if (Math.abs(w / h - 2) > 1e-6) throw new Error(`${file}: viewBox is not 2:1 (${w} x ${h})`);
  return w;
}

async function render(file: string): Promise<void> {
  const name = basename(file, '.svg');
  const svg = await readFile(join(artDir, file));
  const vbWidth = viewBoxWidth(svg.toString('utf8'), file);
  for (const scale of SCALES) {
    const width = BASE_WIDTH * scale;
    const height = width / 2;
    const outName = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
    const outPath = join(outDir, outName);
    // Rasterise at the target size directly (72 dpi is one SVG unit per pixel).
    await sharp(svg, { density: (72 * width) / vbWidth })
      .resize(width, height, { fit: 'fill' })
      .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10, dither: 1 })
      .toFile(outPath);
    const { size } = await stat(outPath);
    console.log(`${outName.padEnd(26)} ${width} x ${height}  ${(size / 1024).toFixed(1)} KB`);
  }
}

const files = (await readdir(artDir)).filter((f) => f.endsWith('.svg')).sort();
if (files.length === 0) throw new Error('no SVG sources found');
for (const file of files) await render(file);
