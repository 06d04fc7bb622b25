/** Paths under which the stand-in answers for each of the maker's web roots. */
export const ROOTS = {
  /** Web-service root (`root` of the configuration); JSONP answers live under `inc/ajax/`. */
  service: '/module/kov/',
  ajax: '/module/kov/inc/ajax/',
  /** File-server root (`rootFichier`): photos, traces, audio. */
  files: '/fichiers/',
  /** Account and statistics site (`rootUn`). */
  account: '/compte/',
  /** Base-map and download tiles: `/tiles/{z}/{x}/{y}.png`. */
  tiles: '/tiles/',
  /** Test-only reads of what the stand-in recorded. */
  test: '/__test/',
} as const;
