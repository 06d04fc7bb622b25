// The nearby-services string of stage and linked-POI records (`icone`): ";3;7;" names the services
// 3 and 7; the empty text, ";" and ";;" name none.

/** The service ids of the string, in order; none for a missing field. */
export function nearbyServices(value: unknown): string[] {
  const raw = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  // Only the first run of semicolons is reduced to one.
  const reduced = raw.replace(/;+/, ';');
  if (reduced === '' || reduced === ';') return [];
  return reduced.slice(1, -1).split(';');
}
