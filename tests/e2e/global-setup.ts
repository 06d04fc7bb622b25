import { createStandIn, listen } from '../../server/app';

// One stand-in for the whole run, on a free port; workers read its address from the environment.
// It serves the test-only endpoints that the fixtures read what the app sent through.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const standIn = createStandIn({ testEndpoints: true });
  process.env.STANDIN_URL = await listen(standIn, 0);
  return () => new Promise((resolve) => standIn.server.close(() => resolve()));
}
