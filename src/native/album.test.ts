/*
 * Checks how StoreAlbum finds or creates its album and turns the media plugin's outcomes into
 * status codes. The tests drive it through an in-memory plugin that shares its albums array with
 * the test and logs creations and saves in order, so a test can change the albums between two
 * saves and then compare the exact sequence of calls.
 */
import { describe, expect, it } from 'vitest';
import { ALBUM_NAME, NOT_SAVED, StoreAlbum, type MediaAlbumLike, type MediaPluginLike } from './album';

const URL = 'https://site.example/coats/ashdown-big.png';
/**
 * The folder the fake reports as the app's own; on Android the look-up accepts only identifiers
 * that start with this path plus a slash.
 */
const OWN = '/storage/emulated/0/Android/media/com.tavrel.store';

/** A media plugin whose albums live in memory; `savePhoto` fails with `saveError` when one is given. */
function fakeMedia(albums: MediaAlbumLike[], opts: { saveError?: unknown; createFails?: boolean } = {}) {
  const log: string[] = [];
  let next = 1;
  const media: MediaPluginLike = {
    getAlbums: async () => ({ albums: [...albums] }),
    getAlbumsPath: async () => ({ path: OWN }),
    createAlbum: async ({ name }) => {
      log.push(`create ${name}`);
      // Carries the same code that a failed savePhoto maps to "no room", so the last test can tell
      // the two failures apart.
      if (opts.createFails) throw Object.assign(new Error('Cant create album'), { code: 'filesystemError' });
      // The counter makes a second creation visible: it would give `#2`, while the expected logs
      // hold only `#1`.
      albums.push({ name, identifier: `${OWN}/${name}#${next++}` });
    },
    savePhoto: async ({ path, albumIdentifier }) => {
      log.push(`save ${path} -> ${albumIdentifier}`);
      if (opts.saveError !== undefined) throw opts.saveError;
      return { filePath: `${albumIdentifier}/IMG_1.png` };
    },
  };
  return { media, log };
}

const pluginError = (code: string) => Object.assign(new Error(code), { code });

describe('saving a picture with the media plugin', () => {
  it.each<[string, unknown, number]>([
    ['saved', undefined, 1],
    ['the storage error: no room', pluginError('filesystemError'), 3],
    ['the download failed', pluginError('downloadError'), NOT_SAVED],
    ['the photo library refused', pluginError('accessDenied'), NOT_SAVED],
    ['a bad address', pluginError('argumentError'), NOT_SAVED],
    ['an error without a code', new Error('bridge gone'), NOT_SAVED],
  ])('%s', async (_name, saveError, status) => {
    // The album already exists under the app's folder, so the status depends on savePhoto alone.
    const { media } = fakeMedia([{ name: ALBUM_NAME, identifier: `${OWN}/${ALBUM_NAME}` }], saveError === undefined ? {} : { saveError });
    expect(await new StoreAlbum(media, 'android').save(URL)).toBe(status);
  });

  it('creates the store album once, when the phone has none, and saves every picture into it', async () => {
    const { media, log } = fakeMedia([{ name: 'Camera', identifier: `${OWN}/Camera` }]);
    const album = new StoreAlbum(media, 'ios');
    expect(await album.save(URL)).toBe(1);
    expect(await album.save(URL)).toBe(1);
    // A later run of the app finds the album by its name.
    expect(await new StoreAlbum(media, 'ios').save(URL)).toBe(1);
    expect(log).toEqual([`create Tavrel`, ...Array(3).fill(`save ${URL} -> ${OWN}/Tavrel#1`)]);
  });

  it('on Android an album of the same name outside the app’s own folder is not the store album', async () => {
    // The name matches but the path lies under Pictures, so the look-up passes over it, and the
    // one after the creation finds `#1`.
    const { media, log } = fakeMedia([{ name: ALBUM_NAME, identifier: '/storage/emulated/0/Pictures/Tavrel' }]);
    expect(await new StoreAlbum(media, 'android').save(URL)).toBe(1);
    expect(log).toEqual([`create Tavrel`, `save ${URL} -> ${OWN}/Tavrel#1`]);
  });

  it('an album that cannot be created fails the save, and the next save tries again', async () => {
    const albums: MediaAlbumLike[] = [];
    const { media, log } = fakeMedia(albums, { createFails: true });
    const album = new StoreAlbum(media, 'ios');
    expect(await album.save(URL)).toBe(NOT_SAVED); // not the storage error's "no room"
    // The failed save dropped the kept look-up, so the next one searches again and finds this
    // album without a second create.
    albums.push({ name: ALBUM_NAME, identifier: 'ALBUM-42' }); // made meanwhile (the customer, or a race)
    expect(await album.save(URL)).toBe(1);
    expect(log).toEqual(['create Tavrel', `save ${URL} -> ALBUM-42`]);
  });
});
