import { PHOTO_ACCESS_REFUSED, SaveImageStatus, type SaveStatus } from './definitions';

/**
 * Saving a picture into the phone's gallery with the media plugin, into an album named after
 * the store. The album is looked up by name and created only when the phone has none yet; its
 * identifier is then kept until a save into it fails (the customer may have deleted it).
 */

/** The album the store's pictures go to. */
export const ALBUM_NAME = 'Tavrel';

/** The status of a save that could not be made ("Please try again."). */
export const NOT_SAVED = 0;

export type Platform = 'android' | 'ios';

export interface MediaAlbumLike {
  identifier: string;
  name: string;
}

/** The part of `@capacitor-community/media` this uses; the plugin itself satisfies it. */
export interface MediaPluginLike {
  getAlbums(): Promise<{ albums: MediaAlbumLike[] }>;
  createAlbum(options: { name: string }): Promise<void>;
  savePhoto(options: { path: string; albumIdentifier?: string }): Promise<unknown>;
  /** Android only: the folder under which the app's own albums are. */
  getAlbumsPath(): Promise<{ path: string }>;
}

/** The plugin's error codes (the same four on both platforms; what each covers differs). */
const ACCESS_DENIED = 'accessDenied';
const ARGUMENT_ERROR = 'argumentError';
const FILESYSTEM_ERROR = 'filesystemError';

function errorOf(e: unknown): { code: unknown; message: string } {
  if (typeof e !== 'object' || e === null) return { code: undefined, message: '' };
  const { code, message } = e as { code?: unknown; message?: unknown };
  return { code, message: typeof message === 'string' ? message : '' };
}

/**
 * What a failed `savePhoto` means, by platform, from the plugin's native code:
 *
 * - Android: `filesystemError` is the downloaded picture failing to be written to the phone;
 *   a failed copy into the album comes back as `argumentError` with the write's own message
 *   ("Error transfering file, error: No space left on device"). Both are storage errors, "no
 *   room". Every other `argumentError` (a missing album, an unknown picture type) and
 *   `downloadError` are failed saves. The album needs no permission (`androidGalleryMode` is
 *   off), so `accessDenied` does not come.
 * - iPhone: `accessDenied` is the Photos permission, refused or limited to selected photos
 *   (the plugin counts limited access as refused, also for adding only), which the customer
 *   can change. `filesystemError` is the photo library refusing the change, for whatever
 *   reason: the plugin does not say which, so it is a failed save, never "no room".
 */
export function saveFailure(platform: Platform, e: unknown): SaveStatus {
  const { code, message } = errorOf(e);
  if (platform === 'android') {
    if (code === FILESYSTEM_ERROR) return SaveImageStatus.NoRoom;
    if (code === ARGUMENT_ERROR && /Error transfering file|No space left|ENOSPC/i.test(message)) return SaveImageStatus.NoRoom;
    return NOT_SAVED;
  }
  return code === ACCESS_DENIED ? PHOTO_ACCESS_REFUSED : NOT_SAVED;
}

/** Only a web address reaches the plugin: it reads anything else as a file of the phone. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class StoreAlbum {
  private album: Promise<string> | null = null;

  constructor(
    private readonly media: MediaPluginLike,
    private readonly platform: Platform,
    private readonly name = ALBUM_NAME,
  ) {}

  /**
   * Saves the picture at `url`: saved, no room (a storage error), refused photo access, or not
   * saved. On the iPhone, finding or making the album needs full access to the photos; without
   * it the picture is added to the library outside the album, which needs only the permission
   * to add photos.
   */
  async save(url: string): Promise<SaveStatus> {
    if (!isWebAddress(url)) return NOT_SAVED;
    let albumIdentifier: string | undefined;
    try {
      albumIdentifier = await this.identifier();
    } catch (e) {
      if (!(this.platform === 'ios' && errorOf(e).code === ACCESS_DENIED)) return NOT_SAVED;
    }
    try {
      await this.media.savePhoto(albumIdentifier === undefined ? { path: url } : { path: url, albumIdentifier });
      return SaveImageStatus.Saved;
    } catch (e) {
      this.album = null;
      return saveFailure(this.platform, e);
    }
  }

  /** The album's identifier; a failed look-up is tried again at the next save. */
  private identifier(): Promise<string> {
    this.album ??= this.findOrCreate().catch((e: unknown) => {
      this.album = null;
      throw e;
    });
    return this.album;
  }

  private async findOrCreate(): Promise<string> {
    const found = await this.find();
    if (found !== undefined) return found;
    // A refusal here may only mean that the album appeared meanwhile ("Album already exists"),
    // so the look-up that follows decides; a refused permission is passed on.
    await this.media.createAlbum({ name: this.name }).catch((e: unknown) => {
      if (errorOf(e).code === ACCESS_DENIED) throw e;
    });
    const made = await this.find();
    if (made === undefined) throw new Error(`No album ${this.name}`);
    return made;
  }

  /**
   * On Android several albums can carry one name (another app's among them); only the one
   * under the app's own album folder counts.
   */
  private async find(): Promise<string | undefined> {
    const { albums } = await this.media.getAlbums();
    const own = this.platform === 'android' ? (await this.media.getAlbumsPath()).path.replace(/\/$/, '') + '/' : '';
    return albums.find((a) => a.name === this.name && a.identifier.startsWith(own))?.identifier;
  }
}
