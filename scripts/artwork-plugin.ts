import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { optimize } from 'svgo';
import type { Plugin } from 'vite';

/**
 * The app's artwork in the build: the home pictures ship as SVG (drawn crisp at any pixel
 * ratio, a few KB each), minified here; the web build's icons and favicon are drawn from the
 * coat of arms picture, so that the installed app and the browser tab show the store's own crest.
 */

const ART_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'screens', 'art');

/** The picture the icons are cut from, and the square of its viewBox (600 x 300) that holds the crest. */
const ICON_SOURCE = 'home_img.svg';
const CREST_SQUARE = '150 0 300 300';
/** The background of the icon's margin: the picture's own darkest navy. */
const ICON_BACKGROUND = '#0c1533';

export function minifySvg(svg: string): string {
  return optimize(svg, { multipass: true }).data;
}

/**
 * A square icon of `size` px: the crest, inset by `inset` (a share of the size) on the
 * picture's background. A maskable icon keeps its crest inside the middle 80 %, the zone
 * that every launcher's mask leaves visible.
 */
export function crestIconSvg(art: string, size: number, inset = 0): string {
  const pad = Math.round(size * inset);
  const inner = art.replace(/<svg\b[^>]*>/, `<svg x="${pad}" y="${pad}" width="${size - 2 * pad}" height="${size - 2 * pad}" viewBox="${CREST_SQUARE}" preserveAspectRatio="xMidYMid slice">`);
  if (inner === art) throw new Error(`${ICON_SOURCE}: no root svg element`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" fill="${ICON_BACKGROUND}"/>${inner.replace(/<\?xml[^>]*>/, '')}</svg>`
  );
}

async function png(svg: string, size: number): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 }).resize(size, size).png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 }).toBuffer();
}

/** An .ico file holding PNG images (the format every browser reads since the PNG-in-ICO revision). */
export function icoOf(images: readonly { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, data } of images) {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt8(0, 2);
    e.writeUInt8(0, 3);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    entries.push(e);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.data)]);
}

/** Files the icons are written to, relative to the build's root; the manifest names them. */
export const ICONS = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
  favicon: 'favicon.svg',
  faviconIco: 'favicon.ico',
} as const;

export function artwork(): Plugin {
  return {
    name: 'tavrel-artwork',
    // The dev server draws the favicon on request; the build writes every file below.
    configureServer(server) {
      server.middlewares.use('/' + ICONS.favicon, (_req, res) => {
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(crestIconSvg(readFileSync(join(ART_DIR, ICON_SOURCE), 'utf8'), 64));
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'link', attrs: { rel: 'icon', href: '/' + ICONS.favicon, type: 'image/svg+xml' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/' + ICONS.appleTouch }, injectTo: 'head' },
      ],
    },
    async generateBundle(_options, bundle) {
      // The home pictures, bundled from index.html as assets.
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.svg')) {
          const source = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
          file.source = minifySvg(source);
        }
      }
      const art = readFileSync(join(ART_DIR, ICON_SOURCE), 'utf8');
      const emit = (fileName: string, source: string | Uint8Array): void => void this.emitFile({ type: 'asset', fileName, source });
      emit(ICONS.any192, await png(crestIconSvg(art, 192), 192));
      emit(ICONS.any512, await png(crestIconSvg(art, 512), 512));
      emit(ICONS.maskable512, await png(crestIconSvg(art, 512, 0.12), 512));
      emit(ICONS.appleTouch, await png(crestIconSvg(art, 180, 0.06), 180));
      emit(ICONS.favicon, minifySvg(crestIconSvg(art, 64)));
      emit(ICONS.faviconIco, icoOf([{ size: 32, data: await png(crestIconSvg(art, 32), 32) }, { size: 16, data: await png(crestIconSvg(art, 16), 16) }]));
    },
  };
}
