import type { WorkboxPlugin } from 'workbox-core/types.js';
import { settings } from './app/settings';

/**
 * How the offline worker fetches the files it precaches (see `sw.ts`), kept apart so that the
 * rules can be tested without a worker.
 *
 * A first visit fetches each file once, whatever cache headers the host sends: the page has just
 * loaded most of these files itself, so the precache asks the browser's HTTP cache first, fresh
 * or stale (`force-cache`), and the network only when the cache has no copy. That is right for a
 * content-hashed file (`assets/main-Ab3_x-9Z.js`), the same in every copy. A file without a hash
 * in its name (the page, the icon) carries the SHA-256 of its content as revision: a copy from
 * the HTTP cache is kept only when it is that content, and a stale one is fetched anew.
 */

/** A build file whose name carries its content hash: its content never changes. */
export function hashedAsset(url: string): boolean {
  return /\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(new URL(url, 'http://localhost/').pathname);
}

/** The SHA-256 of some bytes, as lower-case hex. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The revisions a copy can be checked against, by absolute address: those the build wrote as
 * SHA-256 (the web manifest's revision is added later by the build and is not one; it is fetched
 * as the precache always does).
 */
export function checkableRevisions(entries: readonly (string | { url: string; revision?: string | null })[], base: string): Map<string, string> {
  const revisions = new Map<string, string>();
  for (const e of entries) if (typeof e !== 'string' && e.revision && /^[0-9a-f]{64}$/.test(e.revision)) revisions.set(new URL(e.url, base).href, e.revision);
  return revisions;
}

/** The precache's fetches through the HTTP cache; `network` fetches a stale copy anew. */
export function httpCacheFirst(revisions: ReadonlyMap<string, string>, network: (r: Request) => Promise<Response> = (r) => fetch(r)): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request }) => (hashedAsset(request.url) || revisions.has(request.url) ? new Request(request, { cache: 'force-cache' }) : request),
    fetchDidSucceed: async ({ request, response }) => {
      const revision = revisions.get(request.url);
      if (!revision || request.cache !== 'force-cache') return response;
      if ((await sha256Hex(await response.clone().arrayBuffer())) === revision) return response;
      return network(new Request(request, { cache: 'reload' }));
    },
  };
}

/** The service's paths on this origin: a navigation to them is never answered with the page. */
export const SERVICE_PATHS: RegExp[] = [...new Set([settings.serviceURL, settings.serviceURLSSL])]
  .filter((u) => u.startsWith('/'))
  .map((p) => new RegExp(`^${p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
