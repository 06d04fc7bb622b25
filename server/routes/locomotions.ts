import { jsonp } from '../jsonp';
import { optionalWholeNumber } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, type DemoStore } from '../demo/store';
import type { RouteContext } from './context';

/** The codes the service accepts besides those its content uses: 2 to 39 but for 14, 17 and 19. */
export const SERVICE_CODES: readonly number[] = Array.from({ length: 38 }, (_, i) => i + 2).filter(
  (code) => code !== 14 && code !== 17 && code !== 19,
);

/**
 * The codes of a circuit's `locomotions` text: entries "code;duration;difficulty;days" joined by
 * ",". Entries whose code is not a positive whole number name no means of travel.
 */
export function locomotionCodes(text: string): number[] {
  return text
    .split(',')
    .map((entry) => entry.split(';')[0]?.trim() ?? '')
    .filter((code) => /^[0-9]{1,3}$/.test(code) && Number(code) > 0)
    .map(Number);
}

/** The codes of the demo circuits (of one author when given), as the service's texts, ascending. */
export function offeredCodes(store: DemoStore, author: number | undefined): string[] {
  const codes = new Set<number>();
  for (const circuits of Object.values(store.data.circuits)) {
    for (const circuit of circuits) {
      if (author !== undefined && Number(circuit.id_utilisateur) !== author) continue;
      for (const code of locomotionCodes(String(circuit.locomotions ?? ''))) codes.add(code);
    }
  }
  return [...codes].sort((a, b) => a - b).map(String);
}

/** The codes the service accepts: the usual list and whatever the demo circuits use. */
export function acceptedCodes(store: DemoStore): number[] {
  const codes = new Set([...SERVICE_CODES, ...offeredCodes(store, undefined).map(Number)]);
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
    optionalWholeNumber(req.query, 'id_outil');
    const author = optionalWholeNumber(req.query, 'id_utilisateur');
    return jsonp(req, offeredCodes(store, author));
  });
}
