import { createStandIn, listen } from '../../server/app';

// One stand-in for the whole run, on a free port; workers read its address from the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const standIn = createStandIn();
  process.env.STANDIN_URL = await listen(standIn, 0);
  return () => new Promise((resolve) => standIn.server.close(() => resolve()));
}
