import { spawn } from 'node:child_process';
import { createStandIn, listen } from '../server/app';

// The stand-in on STANDIN_PORT, and Vite's dev server in front of it (it forwards the service paths).
// As with `npm start`, its test-only endpoints exist only with STANDIN_TEST_ENDPOINTS=1.
const standInPort = Number(process.env.STANDIN_PORT ?? 8081);
const standIn = createStandIn({ testEndpoints: process.env.STANDIN_TEST_ENDPOINTS === '1' });
const address = await listen(standIn, standInPort);
console.log(`stand-in service: ${address}/`);
const vite = spawn('npx', ['vite', '--port', process.env.PORT ?? '8080'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_PORT: String(standInPort) },
});
vite.on('exit', (code) => process.exit(code ?? 0));
