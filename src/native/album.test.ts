/*
 * Runs `StoreAlbum` against an in-memory media plugin and checks two things: the status each save
 * returns, and which plugin calls it made to get there. Each test seeds the fake's album list and
 * chosen failures, saves one or more times, then compares the status and often the call log. The
 * album array is shared between test and fake, so a test can change the phone's albums between two
 * saves. Tests that save repeatedly through one `StoreAlbum` exercise the identifier it keeps; a
 * new instance starts with none.
 */
import { describe, expect, it } from 'vitest';
import { ALBUM_NAME, NOT_SAVED, StoreAlbum, type MediaAlbumLike, type MediaPluginLike } from './album';
import { PHOTO_ACCESS_REFUSED } from './definitions';

const URL = 'https://site.example/coats/ashdown-big.png';
/**
 * Has no trailing slash, as `find` strips one if present and adds its own before comparing
 * prefixes.
 */
const OWN = '/storage/emulated/0/Android/media/com.tavrel.store';

/**
 * A media plugin whose albums live in memory; `savePhoto` fails with `saveError` when one is
 * given (or `saveErrorInAlbum`, only for a save into an album), and the album calls fail with
 * `albumsError`, as the iPhone's do without full access to the photos.
 */
function fakeMedia(albums: MediaAlbumLike[], opts: { saveError?: unknown; saveErrorInAlbum?: unknown; createFails?: boolean; albumsError?: unknown } = {}) {
  // Only creations and saves are logged, in call order. Look-ups leave no trace, so an empty log
  // means nothing was created or saved, not that the plugin was never asked.
  const log: string[] = [];
  let next = 1;
  const media: MediaPluginLike = {
    getAlbums: async () => {
      if (opts.albumsError !== undefined) throw opts.albumsError;
      // The list is a copy, so an album created later does not appear in a list already handed
      // out; `StoreAlbum` has to look again after creating one.
      return { albums: [...albums] };
    },
    getAlbumsPath: async () => ({ path: OWN }),
    createAlbum: async ({ name }) => {
      // Logged before the failure is thrown, so a refused creation still counts as an attempt.
      log.push(`create ${name}`);
      if (opts.createFails) throw Object.assign(new Error('Cant create album'), { code: 'filesystemError' });
      // The running number tells creations apart: a second album of the same name would end in
      // `#2`. The identifier lies under `OWN`, so the Android look-up accepts it.
      albums.push({ name, identifier: `${OWN}/${name}#${next++}` });
    },
    savePhoto: async ({ path, albumIdentifier }) => {
      log.push(`save ${path} -> ${albumIdentifier}`);
      if (opts.saveError !== undefined) throw opts.saveError;
      if (opts.saveErrorInAlbum !== undefined && albumIdentifier !== undefined) throw opts.saveErrorInAlbum;
      return { filePath: `${albumIdentifier}/IMG_1.png` };
    },
  };
  return { media, log };
}

/** A rejection as Capacitor hands it over: the native message, and the plugin's code. */
const pluginError = (code: string, message = code) => Object.assign(new Error(message), { code });

/**
 * Lies directly under the app's own folder, so the look-up finds it and these saves create
 * nothing.
 */
const ANDROID_ALBUM = [{ name: ALBUM_NAME, identifier: `${OWN}/${ALBUM_NAME}` }];

describe('saving a picture with the media plugin', () => {
  // The plugin's own rejections (MediaPlugin.java), with their messages.
  it.each<[string, unknown, number]>([
    ['saved', undefined, 1],
    ['the download cannot be written: no room', pluginError('filesystemError', 'Saving download to device failed.'), 3],
    ['the copy into the album fails on a full disk: no room', pluginError('argumentError', 'Error occurred: java.lang.RuntimeException: Error transfering file, error: No space left on device'), 3],
    ['the album file cannot be opened for lack of space: no room', pluginError('argumentError', 'Error occurred: java.lang.RuntimeException: Copy file not found: /x/IMG_1.png, error: open failed: ENOSPC (No space left on device)'), 3],
    ['the album has gone', pluginError('argumentError', 'Album identifier does not exist, use getAlbums() to get'), NOT_SAVED],
    ['an unknown picture type', pluginError('argumentError', 'Cannot identify media type to save image.'), NOT_SAVED],
    ['the download failed', pluginError('downloadError', 'Download failed'), NOT_SAVED],
    ['an error without a code', new Error('bridge gone'), NOT_SAVED],
  ])('Android: %s', async (_name, saveError, status) => {
    // The array is spread because the fake appends created albums to the one it is given, and this
    // constant is shared between tests.
    const { media } = fakeMedia([...ANDROID_ALBUM], saveError === undefined ? {} : { saveError });
    // Statuses are compared as plain numbers, so a changed value in `SaveImageStatus` shows up
    // here.
    expect(await new StoreAlbum(media, 'android').save(URL)).toBe(status);
  });

  // The plugin's own rejections (MediaPlugin.swift): it has one code for every refusal of the
  // photo library, and treats limited access as refused.
  it.each<[string, unknown, number | string]>([
    ['saved', undefined, 1],
    ['the photo library refuses the change: not "no room"', pluginError('filesystemError', 'Unable to save image to album'), NOT_SAVED],
    ['adding photos refused, or limited to selected photos: how to allow it', pluginError('accessDenied', 'Access to photos not allowed by user'), PHOTO_ACCESS_REFUSED],
    ['the album has gone', pluginError('argumentError', 'Unable to find that album'), NOT_SAVED],
    ['the download failed', pluginError('downloadError', 'Unable to download image from URL'), NOT_SAVED],
  ])('iPhone: %s', async (_name, saveError, status) => {
    // The identifier is no path: on the iPhone the required prefix is empty, so the name alone
    // decides.
    const { media } = fakeMedia([{ name: ALBUM_NAME, identifier: 'ALBUM-1' }], saveError === undefined ? {} : { saveError });
    expect(await new StoreAlbum(media, 'ios').save(URL)).toBe(status);
  });

  it.each<[string, unknown, number | string, string[]]>([
    ['only adding allowed ("Add Photos Only"): saved outside the album', undefined, 1, [`save ${URL} -> undefined`]],
    ['limited access: adding is refused too, the alert says how to allow it', pluginError('accessDenied'), PHOTO_ACCESS_REFUSED, [`save ${URL} -> undefined`]],
  ])('iPhone without full access to the photos, %s', async (_name, saveError, status, calls) => {
    const denied = pluginError('accessDenied', 'Access to photos not allowed by user');
    const { media, log } = fakeMedia([], saveError === undefined ? { albumsError: denied } : { albumsError: denied, saveError });
    expect(await new StoreAlbum(media, 'ios').save(URL)).toBe(status);
    expect(log).toEqual(calls);
  });

  it('on Android a failed album look-up is a failed save, with nothing saved elsewhere', async () => {
    const { media, log } = fakeMedia([], { albumsError: pluginError('accessDenied') });
    // The same `accessDenied` look-up error that lets an iPhone save go on without an album ends
    // the save here, before `savePhoto`.
    expect(await new StoreAlbum(media, 'android').save(URL)).toBe(NOT_SAVED);
    expect(log).toEqual([]);
  });

  it.each(['/coats/ashdown-big.png', 'file:///data/data/com.tavrel.store/databases/cookies', 'not an address'])(
    'an address that is not a web address (%s) never reaches the plugin, which would read it as a file',
    async (path) => {
      // The album exists, so an address that got through would be logged as a save. The `file:`
      // one parses as a URL and is turned away by its protocol; the other two do not parse at all.
      const { media, log } = fakeMedia([...ANDROID_ALBUM]);
      expect(await new StoreAlbum(media, 'android').save(path)).toBe(NOT_SAVED);
      expect(log).toEqual([]);
    },
  );

  it('after a failed save into the kept album, the next save looks the album up again', async () => {
    const albums: MediaAlbumLike[] = [{ name: ALBUM_NAME, identifier: 'ALBUM-1' }];
    const gone = pluginError('argumentError', 'Unable to find that album');
    const { media, log } = fakeMedia(albums, { saveErrorInAlbum: gone });
    const album = new StoreAlbum(media, 'ios');
    expect(await album.save(URL)).toBe(NOT_SAVED);
    albums.splice(0, 1, { name: ALBUM_NAME, identifier: 'ALBUM-2' }); // the customer deleted it; made anew
    // (the fake fails every save into an album, so the retry shows the fresh look-up)
    expect(await album.save(URL)).toBe(NOT_SAVED);
    // `ALBUM-2` in the second entry shows that the failure cleared the kept identifier; otherwise
    // `ALBUM-1` would appear twice.
    expect(log).toEqual([`save ${URL} -> ALBUM-1`, `save ${URL} -> ALBUM-2`]);
  });

  it('creates the store album once, when the phone has none, and saves every picture into it', async () => {
    const { media, log } = fakeMedia([{ name: 'Camera', identifier: `${OWN}/Camera` }]);
    const album = new StoreAlbum(media, 'ios');
    expect(await album.save(URL)).toBe(1);
    expect(await album.save(URL)).toBe(1);
    // A later run of the app finds the album by its name.
    expect(await new StoreAlbum(media, 'ios').save(URL)).toBe(1);
    // One creation serves three saves by two instances: the first keeps the identifier, the second
    // finds `#1` by name.
    expect(log).toEqual([`create Tavrel`, ...Array(3).fill(`save ${URL} -> ${OWN}/Tavrel#1`)]);
  });

  it('on Android an album of the same name outside the app’s own folder is not the store album', async () => {
    const { media, log } = fakeMedia([{ name: ALBUM_NAME, identifier: '/storage/emulated/0/Pictures/Tavrel' }]);
    expect(await new StoreAlbum(media, 'android').save(URL)).toBe(1);
    // After the creation two albums carry the name, with the foreign one first in the list; the
    // folder prefix makes the look-up pass over it.
    expect(log).toEqual([`create Tavrel`, `save ${URL} -> ${OWN}/Tavrel#1`]);
  });

  it('an album that cannot be created fails the save, and the next save tries again', async () => {
    const albums: MediaAlbumLike[] = [];
    const { media, log } = fakeMedia(albums, { createFails: true });
    const album = new StoreAlbum(media, 'ios');
    // The creation's `filesystemError` is swallowed, the second look-up finds nothing, and the
    // resulting error ends the save before `saveFailure` could map a code.
    expect(await album.save(URL)).toBe(NOT_SAVED); // not the storage error's "no room"
    albums.push({ name: ALBUM_NAME, identifier: 'ALBUM-42' }); // made meanwhile (the customer, or a race)
    expect(await album.save(URL)).toBe(1);
    // A single `create` entry: the second save looks up before creating and finds `ALBUM-42`.
    expect(log).toEqual(['create Tavrel', `save ${URL} -> ALBUM-42`]);
  });
});
