/**
 * Builds the three variants the browser tests run against: the Android phone, the iPhone, and
 * the app without the phone bridge (APP_IS_DEVICE=false). Each goes to its own folder.
 */
import { spawnSync } from 'node:child_process';

export const VARIANTS = {
  android: { APP_USER_AGENT: 'Android', APP_IS_DEVICE: 'true' },
  iphone: { APP_USER_AGENT: 'iPhone', APP_IS_DEVICE: 'true' },
  nodevice: { APP_USER_AGENT: 'Android', APP_IS_DEVICE: 'false' },
} as const;

export function buildVariant(name: keyof typeof VARIANTS): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...VARIANTS[name], APP_OUT_DIR: `dist-${name}` },
  });
  if (r.status !== 0) throw new Error(`Build of ${name} failed`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const name of Object.keys(VARIANTS) as (keyof typeof VARIANTS)[]) buildVariant(name);
}
