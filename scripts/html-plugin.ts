import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformWithEsbuild, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { SCREENS, screenShellHTML } from '../src/app/chrome/screens-table.ts';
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
 * Writes the home screen, chrome and fixed content, into index.html, so that the first screen
 * paints before any script has run; the other screens' chrome is added by start-up
 * (`buildScreens`), so that the page the phone reads and lays out before its first paint holds
 * the home screen only. Runs before Vite's own HTML processing, so the pictures' addresses are
 * bundled like any other asset.
 */
export function screensHtml(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'tavrel-screens-html',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const home = SCREENS.find((d) => d.id === 'home');
        if (!home) throw new Error('no home screen in the screens table');
        const screens = screenShellHTML(home, homeContentHTML('/src/screens/art'));
        return html.replace('<!--tavrel:screens-->', screens).replace('%APP_CSP%', contentSecurityPolicy(env));
      },
    },
  };
}

/**
 * The shell's code (src/main.ts and what it imports) runs only once the home screen has painted,
 * but it is fetched from the start: a preload link per file lets it arrive while the page paints,
 * so that the login check can go out right after the first paint.
 */
export function preloadShell(): Plugin {
  return {
    name: 'tavrel-preload-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const shell = chunks.find((c) => c.facadeModuleId?.endsWith('/src/main.ts'));
        if (!shell) throw new Error('no chunk for src/main.ts');
        const entry = new Set<string>();
        const collect = (fileName: string, into: Set<string>): void => {
          if (into.has(fileName)) return;
          into.add(fileName);
          const c = bundle[fileName];
          if (c?.type === 'chunk') for (const i of c.imports) collect(i, into);
        };
        for (const c of chunks) if (c.isEntry) collect(c.fileName, entry);
        const files = new Set<string>();
        collect(shell.fileName, files);
        return [...files]
          .filter((f) => !entry.has(f))
          .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The app's stylesheet (src/styles.css), written into index.html itself in a build: a
 * stylesheet in a file of its own holds the first paint until it has arrived, a round trip after
 * the page. Its few KB come with the page, which a phone reads in one go. The development server
 * keeps the page's link to the file.
 */
export function inlineStylesheet(): Plugin {
  const link = '<link rel="stylesheet" href="/src/styles.css" />';
  return {
    name: 'tavrel-inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html: string) {
        if (!html.includes(link)) throw new Error(`index.html has no ${link} to write into the page`);
        const source = readFileSync(fileURLToPath(new URL('../src/styles.css', import.meta.url)), 'utf8');
        const { code } = await transformWithEsbuild(source, 'styles.css', { loader: 'css', minify: true, target: 'es2022' });
        // A closing tag inside the rules would end the style element early.
        if (/<\/style/i.test(code)) throw new Error('src/styles.css holds "</style"');
        return html.replace(link, () => `<style>${code.trim()}</style>`);
      },
    },
  };
}
