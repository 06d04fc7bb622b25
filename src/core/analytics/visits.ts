// Visit statistics: what a list shows (code 25) and what the user opens (code 11), posted in one
// request per sender call to the statistics service.

/** One statistics entry as the service receives it, in a list. */
export interface VisitRecord {
  id_type_action: number;
  id_outil: number;
  infos: VisitInfos;
}

/** What was seen: a circuit (`ty` 1) or a point of interest (`ty` 2) by id, or a guide by id. */
export type VisitInfos = { id: number | string; ty: 1 | 2 } | { id: number | string; guide: true };

/** A sender's part of a record; its fields replace the defaults of the same name. */
export type VisitEntry = Partial<VisitRecord> & Record<string, unknown>;

export const VISIT_SHOWN_IN_LIST = 25;
export const VISIT_OPENED = 11;

export interface VisitsEnv {
  readonly isApplication: boolean;
  /** The page's location at the time of sending. */
  readonly location: () => Pick<Location, 'protocol' | 'hostname'>;
  readonly idOutil: () => number;
  /** The account and statistics site root, ending with "/". */
  readonly root: () => string;
  /** Posts the form; the answer is not read. */
  readonly post: (url: string, form: URLSearchParams) => Promise<unknown>;
}

export type SendVisites = (code: number, visits: readonly VisitEntry[]) => void;

/** Served from a developer's machine, or opened as a file outside the app: no statistics. */
export function isStatisticsOff(
  location: Pick<Location, 'protocol' | 'hostname'>,
  isApplication: boolean,
): boolean {
  return (location.protocol === 'file:' && !isApplication) || location.hostname === 'localhost';
}

export function createSendVisites(env: VisitsEnv): SendVisites {
  return (code, visits) => {
    if (isStatisticsOff(env.location(), env.isApplication)) return;
    const records = visits.map((visit) => ({ id_type_action: code, id_outil: env.idOutil(), ...visit }));
    if (records.length === 0) return;
    const form = new URLSearchParams({ visites: JSON.stringify(records) });
    // Statistics are best effort: a failed post is neither retried nor reported.
    env.post(`${env.root()}visite.php`, form).catch(() => {});
  };
}

/** The browser's form POST. */
export function postForm(url: string, form: URLSearchParams): Promise<unknown> {
  return fetch(url, { method: 'POST', body: form });
}
