import { BadRequest, type StandInRequest } from '../http';
import { jsonp } from '../jsonp';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, type DemoStore } from '../demo/store';
import { BUILT_IN_VALID_CODES } from '../../src/menus/locomotionCodes';
import { parseLocomotionString } from '../../src/menus/locomotionString';
import type { RouteContext } from './index';

/** An optional whole-number parameter: absent or empty gives undefined. */
function optionalWholeNumber(req: StandInRequest, name: string): number | undefined {
  const raw = req.query.get(name);
  if (raw === null || raw === '') return undefined;
  if (!/^[0-9]{1,10}$/.test(raw)) throw new BadRequest(`parameter "${name}" must be a whole number`);
  return Number(raw);
}

/** The codes of the demo circuits (of one author when given), as the service's texts, ascending. */
export function offeredCodes(store: DemoStore, author: number | undefined): string[] {
  const codes = new Set<number>();
  for (const circuits of Object.values(store.data.circuits)) {
    for (const circuit of circuits) {
      if (author !== undefined && Number(circuit.id_utilisateur) !== author) continue;
      for (const entry of parseLocomotionString(String(circuit.locomotions ?? ''))) {
        if (entry.id_locomotion > 0) codes.add(entry.id_locomotion);
      }
    }
  }
  return [...codes].sort((a, b) => a - b).map(String);
}

/** The codes the service accepts: the usual list and whatever the demo circuits use. */
export function acceptedCodes(store: DemoStore): number[] {
  const codes = new Set([...BUILT_IN_VALID_CODES, ...offeredCodes(store, undefined).map(Number)]);
  return [...codes].sort((a, b) => a - b);
}

/**
 * The locomotion endpoints: the codes the service accepts (`get-locomotion-list.php`) and the
 * codes the tool's content offers (`locomotions.php`, optionally for one author). The demo set is
 * one tool's content, so any tool id gives the same codes.
 */
export function registerLocomotionRoutes(router: Router, _ctx: RouteContext): void {
  const store = demoStore();
  router.on(`${ROOTS.ajax}get-locomotion-list.php`, (req) => jsonp(req, acceptedCodes(store)));
  router.on(`${ROOTS.ajax}locomotions.php`, (req) => {
    optionalWholeNumber(req, 'id_outil');
    const author = optionalWholeNumber(req, 'id_utilisateur');
    return jsonp(req, offeredCodes(store, author));
  });
}
