// The store site's pictures, rendered with sharp from procedural SVG.
//
// A catalogue picture is declared by its image path, the text the service puts
// in its answers (`/images/products/SW-1001-1`). The app asks the site for that
// path followed by a size suffix:
//
//   P + ".150.png"      listing pictures (150 x 150)
//   P + ".400.png"      product detail and slider (400 x 300)
//   P + ".800.png"      the slider on a phone that needs more pixels (800 x 600)
//   P + ".1200.png"     the same, for a large or dense screen (1200 x 900)
//   P + ".120x150.png"  a region's coat of arms (120 x 150)
//
// The offline forms of the answers carry the same pictures inline as base64
// JPEG text (`inlineJpeg`). A file with a fixed name and size (the account's
// sample photo and coat of arms under `/prodimgs/` and `/coats/`) is declared
// with `definePictureFile`. Nothing else under the picture roots exists: an
// undeclared path is 404. Rendered pictures are kept in memory.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/static';
import sharp from 'sharp';
import { artSvg, type Art } from './heraldry';

export type { Art, Motif, SwordStyle } from './heraldry';

export const PICTURE_SIZES = {
  '150': { width: 150, height: 150 },
  '400': { width: 400, height: 300 },
  '800': { width: 800, height: 600 },
  '1200': { width: 1200, height: 900 },
  '120x150': { width: 120, height: 150 },
} as const;
export type PictureSize = keyof typeof PICTURE_SIZES;

export const PICTURE_ROOTS = ['/images/', '/data/', '/prodimgs/', '/coats/'] as const;
export const BLANK_PICTURE = '/data/blank.png';

const JPEG_QUALITY = 80;
const CACHE_LIMIT = 4000;

interface FileSpec {
  art: Art;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
}

const catalogue = new Map<string, Art>();
const files = new Map<string, FileSpec>();
const rendered = new Map<string, Promise<Buffer>>();

function checkPath(path: string): void {
  if (!PICTURE_ROOTS.some((root) => path.startsWith(root)) || !/^[A-Za-z0-9/_.-]+$/.test(path) || path.includes('..')) {
    throw new Error(`not a picture path: ${path}`);
  }
}

/** Declares a catalogue picture, served at its path plus each size suffix. */
export function definePicture(path: string, art: Art): void {
  checkPath(path);
  catalogue.set(path, art);
}

/** Declares a picture served under its own name, at one size. */
export function definePictureFile(path: string, art: Art, width: number, height: number): void {
  checkPath(path);
  const format = /\.jpe?g$/i.test(path) ? 'jpeg' : /\.png$/i.test(path) ? 'png' : undefined;
  if (format === undefined) throw new Error(`a picture file ends in .png or .jpg: ${path}`);
  files.set(path, { art, width, height, format });
}

export function isPicture(path: string): boolean {
  return catalogue.has(path);
}

function render(key: string, art: Art, seed: string, width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  const hit = rendered.get(key);
  if (hit !== undefined) {
    // Most recently used last, so the oldest entry is the one dropped.
    rendered.delete(key);
    rendered.set(key, hit);
    return hit;
  }
  const image = sharp(Buffer.from(artSvg(art, seed, width, height)));
  const work = (format === 'png' ? image.png() : image.flatten({ background: '#ffffff' }).jpeg({ quality: JPEG_QUALITY }))
    .toBuffer()
    .catch((error: unknown) => {
      rendered.delete(key);
      throw error;
    });
  rendered.set(key, work);
  if (rendered.size > CACHE_LIMIT) {
    const oldest = rendered.keys().next();
    if (oldest.done !== true) rendered.delete(oldest.value);
  }
  return work;
}

/** The PNG of a declared catalogue picture at a size; undefined when not declared. */
export function renderPicture(path: string, size: PictureSize, format: 'png' | 'jpeg' = 'png'): Promise<Buffer> | undefined {
  const art = catalogue.get(path);
  if (art === undefined) return undefined;
  const { width, height } = PICTURE_SIZES[size];
  return render(`${path}|${size}|${format}`, art, path, width, height, format);
}

/**
 * A declared catalogue picture as base64 JPEG text, for the offline forms:
 * listing pictures at "150", slider pictures at "400", a region's coat of arms
 * at "120x150". Empty text for the blank picture or an undeclared path.
 */
export async function inlineJpeg(path: string, size: PictureSize): Promise<string> {
  if (path === BLANK_PICTURE) return '';
  const picture = renderPicture(path, size, 'jpeg');
  return picture === undefined ? '' : (await picture).toString('base64');
}

const SUFFIX = /^(.+)\.(150|400|800|1200|120x150)\.png$/;

async function servePicture(request: FastifyRequest, reply: FastifyReply, fromStatic: boolean): Promise<FastifyReply> {
  const path = (request.raw.url ?? '').split('?')[0] ?? '';
  let picture: Promise<Buffer> | undefined;
  let type = 'image/png';
  const sized = SUFFIX.exec(path);
  if (sized?.[1] !== undefined && sized[2] !== undefined) {
    picture = renderPicture(sized[1], sized[2] as PictureSize);
  } else {
    const file = files.get(path);
    if (file !== undefined) {
      picture = render(`${path}|file`, file.art, path, file.width, file.height, file.format);
      if (file.format === 'jpeg') type = 'image/jpeg';
    }
  }
  if (picture === undefined) {
    // A file that the built app itself ships under the same folder.
    if (fromStatic) return reply.sendFile(path.slice(1));
    reply.callNotFound();
    return reply;
  }
  const body = await picture;
  return reply.type(type).header('Cache-Control', 'public, max-age=3600').header('X-Content-Type-Options', 'nosniff').send(body);
}

/**
 * Serves every declared picture under the picture roots. With `fromStatic`
 * (the built app is served by @fastify/static) a path that names no declared
 * picture is looked up among the app's own files before it is 404.
 */
export function registerPictureRoutes(app: FastifyInstance, fromStatic = false): void {
  for (const root of PICTURE_ROOTS) app.get(`${root}*`, (request, reply) => servePicture(request, reply, fromStatic));
}

// The blank picture: transparent, under its own name and at every size.
definePictureFile(BLANK_PICTURE, { motif: 'blank' }, 1, 1);
definePicture(BLANK_PICTURE, { motif: 'blank' });
