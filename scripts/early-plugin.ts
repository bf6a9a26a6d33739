import { createHash } from 'node:crypto';
import { build, type Plugin, type Rolldown } from 'vite';
import { deferPictures } from '../src/screens/home-html.ts';

const ENTRY = 'src/early-entry.ts';

/**
 * The start-up script (src/early-entry.ts), built apart from the app with the same settings into
 * one small plain script, written into index.html itself right after the page's security policy,
 * which names it by its SHA-256 hash (no other inline script may run). Inline, it runs while the
 * page is being read, before the stylesheet has arrived: a module script waits until the whole
 * page has been read and its first pictures drawn, and a plain script fetched from a file makes
 * the reading of the page yield to the pictures, which delays the first paint. Measured on the
 * benchmark's slowed phone, the login check goes out about 200 ms earlier than from the module
 * entry, with the first paint unchanged. Also holds back the home pictures until the first paint
 * (`deferPictures`), once Vite has given them their addresses.
 *
 * The development server names the same entry as a module script (it runs later there, which
 * only matters for timing).
 */
export function earlyScript(mode: string): Plugin {
  let code = '';
  let serving = false;
  return {
    name: 'tavrel-early-script',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    async buildStart() {
      if (serving) return;
      const out = await build({
        configFile: false,
        mode,
        envPrefix: 'APP_',
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          emptyOutDir: false,
          lib: { entry: ENTRY, formats: ['iife'], name: 'tavrelEarly', fileName: () => 'early.js' },
        },
      });
      const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
      const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error(`no start-up script built from ${ENTRY}`);
      // A closing tag inside the code would end the inline script early.
      if (/<\/script/i.test(chunk.code)) throw new Error('the start-up script holds "</script"');
      code = chunk.code.trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"[^>]*>/;
        const found = policy.exec(html);
        if (!found?.[1]?.includes("script-src 'self'")) throw new Error('index.html has no script policy to name the start-up script in');
        const page = deferPictures(html);
        if (serving) return page.replace(policy, (m) => `${m}\n    <script type="module" src="/${ENTRY}"></script>`);
        const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
        return page.replace(policy, (m) => `${m.replace("script-src 'self'", `script-src 'self' ${hash}`)}\n    <script>${code}</script>`);
      },
    },
  };
}
