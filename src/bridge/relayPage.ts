// The relay page of the library build: a page of a tab's origin that a driving page of another origin
// shows in a frame, to pass its window messages into local storage and back. It loads the settings
// script (its `allowedMasterOrigins`) and then the library.
import { canonicalOrigin } from './origin.ts';

export const RELAY_PAGE = 'relay.html';
export const RELAY_SETTINGS = 'relay-settings.js';

/** The origins of a setting written as a list separated by blanks or commas; a bad entry is an error. */
export function parseOriginList(text: string | undefined): string[] {
  const entries = (text ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  return entries.map((entry) => {
    const origin = canonicalOrigin(entry);
    if (origin === null) throw new Error(`not an http(s) origin: ${JSON.stringify(entry)}`);
    return origin;
  });
}

/** The settings script: which driving pages the relay accepts (none unless configured). */
export function relaySettingsScript(origins: readonly string[]): string {
  const list = origins.map((origin) => {
    const canonical = canonicalOrigin(origin);
    if (canonical === null) throw new Error(`not an http(s) origin: ${JSON.stringify(origin)}`);
    return canonical;
  });
  return [
    '// Origins of the pages allowed to drive a tab of this origin through the relay page.',
    `window.allowedMasterOrigins = ${JSON.stringify(list)};`,
    '',
  ].join('\n');
}

export function relayPageHtml(bundleFile: string): string {
  return [
    '<!doctype html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<title>Relay</title>',
    `<script src="./${RELAY_SETTINGS}"></script>`,
    `<script src="./${bundleFile}"></script>`,
    '</head>',
    '<body></body>',
    '</html>',
    '',
  ].join('\n');
}
