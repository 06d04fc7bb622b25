/**
 * Form encoding of web-service parameters: lists as `name[]`, lists of lists and records as
 * `name[index]` encoded again, nested records as `name[key]`; unset members are not sent.
 */

export type ParamValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly ParamValue[]
  | { readonly [key: string]: ParamValue };

/** The parameter record of one request, in the order its members are sent. */
export type ServiceParams = Record<string, ParamValue>;

function isContainer(
  value: ParamValue,
): value is readonly ParamValue[] | { readonly [key: string]: ParamValue } {
  return typeof value === 'object' && value !== null;
}

function add(query: URLSearchParams, name: string, value: ParamValue): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    // Per element: plain values repeat `name[]`, containers get their index so they stay apart.
    (value as readonly ParamValue[]).forEach((element, index) =>
      add(query, isContainer(element) ? `${name}[${index}]` : `${name}[]`, element),
    );
    return;
  }
  if (isContainer(value)) {
    for (const [key, member] of Object.entries(value)) add(query, `${name}[${key}]`, member);
    return;
  }
  query.append(name, String(value));
}

/** The pairs of a parameter record, in member order. */
export function encodeParams(params: Readonly<ServiceParams>): URLSearchParams {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) add(query, name, value);
  return query;
}
