/** Development: the demo service (without a built app) and Vite in front of it. */
import { spawn } from 'node:child_process';

const service = spawn('npx', ['tsx', 'demo-service/main.ts'], { stdio: 'inherit', env: { ...process.env, DIST_DIR: '' } });
const vite = spawn('npx', ['vite'], { stdio: 'inherit' });
const stop = (): void => {
  service.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
