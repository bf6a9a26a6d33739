// The headers the app's own files are sent with.
//
// The page carries its Content Security Policy in a meta tag, which the phone shell reads too;
// but a meta policy cannot forbid framing, so the page, its scripts and the offline worker are
// sent with the same policy as a header, plus `frame-ancestors 'none'`. The policy is read from
// the built page itself (it names the start-up script by its hash, which changes with every
// build), never written out a second time.

import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Referrers go to other origins as the origin alone, and not at all from HTTPS to HTTP.
 * `no-referrer` would be stricter, but under it a browser sends `Origin: null` with the app's
 * own form POSTs, which could then not be told from a foreign sandboxed page's
 * (other-sites.ts).
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

const NO_FRAMING = "frame-ancestors 'none'";

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>' };

/** The policy of the page's `<meta http-equiv="Content-Security-Policy">`, or null without one. */
export function pagePolicyOf(html: string): string | null {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/\bhttp-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    const value = content?.[1] ?? content?.[2];
    if (value !== undefined) return value.replace(/&(?:amp|quot|#39|lt|gt);/g, (e) => ENTITIES[e] ?? e).trim();
  }
  return null;
}

/** The header policy for a page policy: the same, and no framing by any page. */
export function headerPolicyFor(pagePolicy: string | null): string {
  const own = (pagePolicy ?? '').replace(/[;\s]+$/, '');
  return own === '' ? NO_FRAMING : `${own}; ${NO_FRAMING}`;
}

/**
 * The header policy of the built app in `distDir`, read again whenever its index.html changes
 * (a build while the service runs), so that the header never names an old start-up script.
 */
export function builtAppPolicy(distDir: string): () => string {
  const page = join(distDir, 'index.html');
  let seen = '';
  let policy = headerPolicyFor(null);
  return () => {
    try {
      const s = statSync(page);
      const stamp = `${s.mtimeMs} ${s.size}`;
      if (stamp !== seen) {
        policy = headerPolicyFor(pagePolicyOf(readFileSync(page, 'utf8')));
        seen = stamp;
      }
    } catch {
      // No page (or one being rebuilt): the app's files still forbid framing.
      policy = headerPolicyFor(null);
      seen = '';
    }
    return policy;
  };
}
