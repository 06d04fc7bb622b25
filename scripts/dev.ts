import { spawn } from 'node:child_process';
import { createStandIn, listen } from '../server/app';

// The stand-in on STANDIN_PORT, and Vite's dev server in front of it (it forwards the service paths).
const standInPort = Number(process.env.STANDIN_PORT ?? 8081);
const address = await listen(createStandIn(), standInPort);
console.log(`stand-in service: ${address}/`);
const vite = spawn('npx', ['vite', '--port', process.env.PORT ?? '8080'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_PORT: String(standInPort) },
});
vite.on('exit', (code) => process.exit(code ?? 0));
