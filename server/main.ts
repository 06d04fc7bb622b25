import { createStandIn, listen } from './app';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}

// The test-only endpoints are for a stand-in run by tests; a plain start does not serve them.
const standIn = createStandIn({ testEndpoints: process.env.STANDIN_TEST_ENDPOINTS === '1' });
listen(standIn, port, process.env.HOST ?? '127.0.0.1').then(
  (address) => console.log(`Stand-in service and app: ${address}/`),
  (err: Error) => {
    console.error(`cannot listen on port ${port}: ${err.message}`);
    process.exit(1);
  },
);
