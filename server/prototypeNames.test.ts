// @vitest-environment node
// Names that every plain object inherits, sent to every endpoint as an action, as parameter names
// and as values: each is a request the client got wrong, answered as such, and the service stays up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCEPT_ANY, endpoints, send, useSweptStandIn } from './endpointSweep.testkit';

const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype);

describe('stand-in endpoints and prototype names', () => {
  const swept = useSweptStandIn({ beforeAll, afterAll });
  const { unhandled } = swept;

  async function stillAnswers(): Promise<void> {
    const res = await fetch(`${swept.base}/module/kov/inc/ajax/beacon.php?callback=cb`);
    expect(res.status).toBe(200);
  }

  it('lists the endpoints it sweeps', () => {
    const paths = endpoints().map((e) => e.path);
    expect(paths).toContain('/module/kov/inc/ajax/user.php');
    expect(paths.length).toBeGreaterThan(30);
  });

  for (const endpoint of endpoints()) {
    it(`${endpoint.path} refuses them and the service answers after`, async () => {
      const failures: string[] = [];
      unhandled.length = 0;
      for (const name of PROTOTYPE_NAMES) {
        const params = new URLSearchParams({ callback: 'cb', action: name, [name]: name, id: name });
        const res = await send(swept.base, endpoint, params, name);
        await res.arrayBuffer();
        const refused = res.status >= 400 && res.status < 500;
        const sound = ACCEPT_ANY.has(endpoint.path) ? res.status < 500 : refused;
        if (!sound) failures.push(`${name}: ${res.status}`);
        await stillAnswers();
      }
      expect(failures).toEqual([]);
      expect(unhandled).toEqual([]);
    });
  }
});
