import type { Plugin } from 'vite';
import { SCREENS, screenShellHTML } from '../src/app/screens-table.ts';
import { homeContentHTML } from '../src/screens/home-html.ts';
import { readSettings } from '../src/app/settings.ts';

/** Origin of an absolute address, or null for a relative one (same origin as the app). */
function originOf(address: string): string | null {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? new URL(address).origin : null;
}

/** The Content Security Policy of the app's page: only the app's own scripts ever run. */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const s = readSettings(env);
  const remote = [s.serviceURL, s.serviceURLSSL].map(originOf).filter((o): o is string => o !== null);
  const site = originOf(s.siteURL);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${site ? ` ${site}` : ''} https:`,
    `connect-src 'self'${remote.length ? ` ${[...new Set(remote)].join(' ')}` : ''}`,
    "worker-src 'self' blob:",
    "font-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Writes the chrome of all screens and the home screen's fixed content into index.html, so
 * that the first screen paints before any script has run. Runs before Vite's own HTML
 * processing, so the pictures' addresses are bundled like any other asset.
 */
export function screensHtml(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'tavrel-screens-html',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const screens = SCREENS.map((d) => screenShellHTML(d, d.id === 'home' ? homeContentHTML('/src/screens/art') : '')).join('');
        return html.replace('<!--tavrel:screens-->', screens).replace('%APP_CSP%', contentSecurityPolicy(env));
      },
    },
  };
}
