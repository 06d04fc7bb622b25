// The account's embedded circuits at the stand-in: the `user.php` actions embed_tour,
// unembed_tour, list_embedded_itineraries and synchronize, each on behalf of the account whose
// credentials (`emailAddress`, `md5`) it carries. Kept in memory for the stand-in's run.
import { BadRequest, HttpError, type StandInRequest, type StandInResponse } from '../http';
import { jsonp } from '../jsonp';
import { oneOf, positiveInt, required } from '../params';
import type { DemoStore } from '../demo/store';

/** What the embedding actions ask of the accounts: the account id of a pair of credentials. */
export interface EmbedAccounts {
  accountOf(email: string, md5: string): number | undefined;
}

export type UserAction = (req: StandInRequest) => StandInResponse;

/** The circuits each account has embedded, in the order they were added. */
export class EmbeddedByAccount {
  private readonly lists = new Map<number, number[]>();

  list(account: number): number[] {
    return [...(this.lists.get(account) ?? [])];
  }

  add(account: number, id: number): void {
    const list = this.lists.get(account) ?? [];
    if (!list.includes(id)) list.push(id);
    this.lists.set(account, list);
  }

  remove(account: number, id: number): void {
    this.lists.set(
      account,
      (this.lists.get(account) ?? []).filter((c) => c !== id),
    );
  }

  clear(): void {
    this.lists.clear();
  }
}

/** The removals made offline: `deletedEntries[n][]` twice per pair, the circuit id then the time. */
export function deletedEntries(query: URLSearchParams): Array<[id: number, time: number]> {
  const pairs = new Map<number, string[]>();
  for (const [key, value] of query) {
    if (!key.startsWith('deletedEntries')) continue;
    const m = /^deletedEntries\[([0-9]{1,4})\]\[\]$/.exec(key);
    if (!m) throw new BadRequest(`parameter ${JSON.stringify(key)}: expected deletedEntries[n][]`);
    const n = Number(m[1]);
    pairs.set(n, [...(pairs.get(n) ?? []), value]);
  }
  return [...pairs.entries()]
    .sort(([a], [b]) => a - b)
    .map(([n, values]) => {
      const [id, time] = values.map((v) => (/^[0-9]{1,15}$/.test(v) ? Number(v) : NaN));
      if (values.length !== 2 || !(id! >= 1) || Number.isNaN(time)) {
        throw new BadRequest(`deletedEntries[${n}] must be a circuit id and a time in ms`);
      }
      return [id!, time!] as [number, number];
    });
}

export function embedUserActions(
  accounts: EmbedAccounts,
  store: DemoStore,
  embedded: EmbeddedByAccount,
): Record<string, UserAction> {
  const account = (req: StandInRequest): number => {
    const email = required(req.query, 'emailAddress');
    const md5 = required(req.query, 'md5');
    const id = accounts.accountOf(email, md5);
    if (id === undefined) throw new HttpError(403, 'unknown account or wrong credentials');
    return id;
  };
  const circuit = (req: StandInRequest): number => {
    const id = positiveInt(req.query, 'id');
    if (!store.circuit(id, 'fr')) throw new BadRequest(`no circuit ${id}`);
    return id;
  };
  // A table without a prototype: an action name is one of these entries or nothing.
  const actions: Record<string, UserAction> = {
    embed_tour: (req) => {
      const user = account(req);
      positiveInt(req.query, 'app_id');
      const id = circuit(req);
      oneOf(req.query, 'mode', ['light', 'full'] as const);
      embedded.add(user, id);
      return jsonp(req, { status: 'success' });
    },
    unembed_tour: (req) => {
      const user = account(req);
      positiveInt(req.query, 'app_id');
      embedded.remove(user, positiveInt(req.query, 'id'));
      return jsonp(req, { status: 'success' });
    },
    list_embedded_itineraries: (req) => {
      const user = account(req);
      if (req.query.has('language')) oneOf(req.query, 'language', store.languages);
      return jsonp(req, embedded.list(user));
    },
    synchronize: (req) => {
      const user = account(req);
      positiveInt(req.query, 'app_id');
      for (const [id] of deletedEntries(req.query)) embedded.remove(user, id);
      return jsonp(
        req,
        embedded.list(user).map((id_circuit) => ({ id_circuit: String(id_circuit) })),
      );
    },
  };
  return Object.assign(Object.create(null) as Record<string, UserAction>, actions);
}
