import { SaveImageStatus } from './definitions';

/**
 * Saving a picture into the phone's gallery with the media plugin, into an album named after
 * the store. The album is looked up by name and created only when the phone has none yet; its
 * identifier is then kept for the run.
 */

/** The album the store's pictures go to. */
export const ALBUM_NAME = 'Tavrel';

/** The status of a save that could not be made ("Please try again."). */
export const NOT_SAVED = 0;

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

/**
 * The plugin's error code for a failure to write (`filesystemError`): the picture was fetched
 * but the phone could not store it, which the app reports as no room.
 */
const STORAGE_ERROR = 'filesystemError';

function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

export class StoreAlbum {
  private album: Promise<string> | null = null;

  constructor(
    private readonly media: MediaPluginLike,
    private readonly platform: 'android' | 'ios',
    private readonly name = ALBUM_NAME,
  ) {}

  /** Saves the picture at `url`: saved, no room (the plugin's storage error), or not saved. */
  async save(url: string): Promise<number> {
    let albumIdentifier: string;
    try {
      albumIdentifier = await this.identifier();
    } catch {
      return NOT_SAVED;
    }
    try {
      await this.media.savePhoto({ path: url, albumIdentifier });
      return SaveImageStatus.Saved;
    } catch (e) {
      return errorCode(e) === STORAGE_ERROR ? SaveImageStatus.NoRoom : NOT_SAVED;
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
    // so the look-up that follows decides.
    await this.media.createAlbum({ name: this.name }).catch(() => undefined);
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
