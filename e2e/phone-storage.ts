import { type BrowserContext, type Page } from '@playwright/test';
import { type FakeBiometric } from './biometric-bridge';

// What the app keeps on the phone: its origin's web storage, IndexedDB, Cache Storage and files,
// and, on the phone builds, what it kept in the phone's secure store (the faked native side).

/** The entries of the phone's secure store, as text: the one place a kept login may be. */
export function secureStoreEntries(fake: FakeBiometric): string[] {
  return [JSON.stringify(fake.kept), ...[...fake.data].map(([k, v]) => `${k}=${v}`)];
}

/**
 * A bare page of the app's origin, to read (or damage) what the app left at rest. The app's
 * service worker would answer its address with the app itself (its navigation fallback), which
 * starts the cache worker and touches the files being read; so the page is fetched past every
 * service worker and is controlled by none, and nothing of the app runs in it.
 */
export async function storagePage(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await page.route('**/storage-tool', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }));
  await page.goto(new URL('storage-tool', baseURL).href);
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  if (controlled) throw new Error('The storage page is controlled by the app\'s service worker');
  return page;
}

/** Web storage, IndexedDB and Cache Storage of the page's origin, as text. */
export async function originStorage(page: Page): Promise<{ web: string[]; indexedDB: string[]; caches: string[] }> {
  return page.evaluate(async () => {
    const web: string[] = [];
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) web.push(`${s.key(i)}=${s.getItem(s.key(i) ?? '')}`);
    const idb: string[] = [];
    for (const info of (await indexedDB.databases?.()) ?? []) {
      if (!info.name) continue;
      idb.push(info.name);
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name ?? '');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((res) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => res([]);
        });
        idb.push(store, JSON.stringify(all));
      }
      db.close();
    }
    const cached: string[] = [];
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          cached.push(req.url);
          const answer = await cache.match(req);
          if (answer && /json|text|html/.test(answer.headers.get('content-type') ?? '')) cached.push(await answer.text());
        }
      }
    }
    return { web, indexedDB: idb, caches: cached };
  });
}

export interface OriginFile {
  path: string;
  /** The bytes as base64 (the OPFS pool's files are binary). */
  base64: string;
}

/**
 * Every file of the origin's private file system, read from a `storagePage` once the app no
 * longer holds them (or, `whileRunning`, from the app's own page: the files it holds only named).
 */
export async function originFiles(page: Page, opts: { whileRunning?: boolean } = {}): Promise<OriginFile[]> {
  return page.evaluate(async (whileRunning) => {
    const files: { path: string; base64: string }[] = [];
    const toBase64 = (bytes: Uint8Array) => {
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    };
    async function walk(dir: FileSystemDirectoryHandle, at: string): Promise<void> {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
          continue;
        }
        // The closed app's database worker may hold a file a moment longer.
        for (let attempt = 0; ; attempt++) {
          try {
            const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
            files.push({ path: `${at}${name}`, base64: toBase64(bytes) });
            break;
          } catch (e) {
            // Gone between the listing and the read (a check file the engine makes and removes):
            // nothing is left there to read.
            if (e instanceof DOMException && e.name === 'NotFoundError') break;
            // A running app's database worker holds its files: those are named, not read.
            if (whileRunning) {
              files.push({ path: `${at}${name}`, base64: '' });
              break;
            }
            if (attempt > 50) throw e;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
    }
    await walk(await navigator.storage.getDirectory(), '/');
    return files;
  }, opts.whileRunning === true);
}

