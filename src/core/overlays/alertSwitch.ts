// The in-house alert's "do not show again" switch, kept in a cookie: read before the alert's code
// loads, and written by the global function that the editor's markup calls by name.
import Cookies from 'js-cookie';

const COOKIE_DAYS = 365;

export const alertCookieName = (name: string): string => `alert_${name}`;

/** Whether the alert's switch keeps it from being shown. */
export function alertSwitchedOff(name: string | undefined): boolean {
  return !!name && Cookies.get(alertCookieName(name)) === 'ok';
}

/** Stores whether the switch's checkbox is ticked, for a year, without path or domain. */
export function cookie_alert_maison(
  checkbox: HTMLInputElement | null,
  name: string,
  doc: Document = document,
): void {
  const box = doc.getElementById(`cookie_${name}`) as HTMLInputElement | null;
  const ticked = (box ?? checkbox)?.checked ?? false;
  Cookies.set(alertCookieName(name), ticked ? 'ok' : 'pas ok', { expires: COOKIE_DAYS, path: '' });
}
