// The root of the OpenCage-compatible geocoding service, set at start; the source that asks it
// loads with the first completion.

/** The public service; a deployment may point the app at another host. */
export const OPENCAGE_DEFAULT_ROOT = 'https://api.opencagedata.com/';

let root = OPENCAGE_DEFAULT_ROOT;

/** Sets the service's root (ending with "/") for the sources made from now on. */
export function setOpenCageRoot(value: string | undefined): void {
  root = value ? (value.endsWith('/') ? value : `${value}/`) : OPENCAGE_DEFAULT_ROOT;
}

export function openCageRoot(): string {
  return root;
}
