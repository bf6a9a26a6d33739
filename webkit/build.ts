/**
 * The WebKit suite's build: the iPhone build (the same settings as `npm run build:test` gives
 * dist-iphone) with one addition, the suite's page hook (page-hook.js) as the page's first
 * script, right after its security policy. The hook is a file of the app's origin, so the
 * policy allows it unchanged, and the offline worker keeps it with the app's other files, so
 * that it also runs in a start without network.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { VARIANTS } from '../scripts/build-variants.ts';

export const WEBKIT_DIST = 'dist-webkit';
const HOOK_FILE = 'suite-page-hook.js';

function pageHook(): Plugin {
  const source = readFileSync(fileURLToPath(new URL('./page-hook.js', import.meta.url)), 'utf8');
  return {
    name: 'webkit-suite-page-hook',
    apply: 'build',
    // After the start-up script has been written in beside the policy (plugins of the
    // configuration file run first), so the hook goes in ahead of it.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
        if (!policy.test(html)) throw new Error('index.html has no security policy to put the page hook after');
        return html.replace(policy, (m) => `${m}\n    <script src="/${HOOK_FILE}"></script>`);
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HOOK_FILE, source });
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  Object.assign(process.env, VARIANTS.iphone);
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    plugins: [pageHook()],
    build: { outDir: WEBKIT_DIST },
  });
}
