import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The layers of src/: each folder may import only the folders listed here (and the style sheets).
// toolkit, platform (the seam to the phone and browser services) and bridge (its own bundle) stand
// on nothing of the app. config is the build's configuration: it fills in core's types, and content
// reads its tile settings. The entry files (main, appSteps) compose everything and are imported by none.
const LAYERS = {
  toolkit: [],
  platform: [],
  bridge: [],
  core: ['toolkit', 'platform'],
  config: ['core', 'toolkit', 'platform'],
  content: ['core', 'config', 'toolkit', 'platform'],
  menus: ['core', 'config', 'content', 'toolkit', 'platform'],
  templates: ['core', 'config', 'toolkit', 'platform'],
  pages: ['core', 'config', 'content', 'menus', 'templates', 'toolkit', 'platform'],
  account: ['core', 'config', 'content', 'menus', 'templates', 'pages', 'toolkit', 'platform'],
  // The editor works on the trace map of the consultation pages.
  editor: ['core', 'config', 'content', 'pages', 'toolkit', 'platform'],
};
const FOLDERS = [...Object.keys(LAYERS), 'styles'];

// What a page or a part starts goes through the lifecycle module (`listen`, a page's `visit()`, the
// app's run in `appLifetime`), so that its owner releases it. A raw listener on the window or the
// document (by any of the names the code gives them) is refused outside the files below, each of
// which must add its listeners itself.
const RAW_LISTENER_OWNERS = {
  // The lifecycle module: the one place that adds a listener for an owner's store.
  lifecycle: ['src/toolkit/lifecycle.ts'],
  // The seam to the phone and browser services stands on nothing of the app, the lifecycle module
  // included: each of its watches hands back its own release.
  platform: ['src/platform/compass.ts', 'src/platform/deviceEvents.ts'],
  // The bridge is a bundle of its own that imports nothing of the app.
  bridge: ['src/bridge/load.ts'],
};
const RAW_LISTENER_EXEMPT = Object.values(RAW_LISTENER_OWNERS).flat();
const GLOBAL_NAMES = '/^(window|document|globalThis|win|doc)$/';
const RAW_LISTENER_MESSAGE =
  "Listen through the lifecycle module: the page's visit().listen(...) or a store holding listen(...).";
const noRawListener = [
  {
    selector: `CallExpression[callee.property.name='addEventListener'][callee.object.name=${GLOBAL_NAMES}]`,
    message: RAW_LISTENER_MESSAGE,
  },
  {
    selector: `CallExpression[callee.property.name='addEventListener'][callee.object.property.name=${GLOBAL_NAMES}]`,
    message: RAW_LISTENER_MESSAGE,
  },
];

// A timer that a page starts belongs to the page's visit (`visit().timeout`, `visit().interval`), so
// that the end of the visit cancels it; one that an owner other than the visit holds goes through the
// lifecycle module's `setTimeoutRelease`, its release kept by that owner. A raw timer in src/pages/
// is one that must outlive the visit by design: the line above it says why, as the reason of an
// `eslint-disable-next-line no-restricted-globals` (or `no-restricted-properties` for `win.setTimeout`).
const RAW_TIMER_MESSAGE =
  "Time through the page's visit (visit().timeout / visit().interval) or the lifecycle module's setTimeoutRelease held by its owner.";
const noRawTimer = {
  files: ['src/pages/**/*.ts'],
  ignores: ['src/**/*.test.ts', 'src/**/*.testkit.ts', 'src/**/testing.ts'],
  rules: {
    'no-restricted-globals': [
      'error',
      { name: 'setTimeout', message: RAW_TIMER_MESSAGE },
      { name: 'setInterval', message: RAW_TIMER_MESSAGE },
    ],
    'no-restricted-properties': [
      'error',
      { property: 'setTimeout', message: RAW_TIMER_MESSAGE },
      { property: 'setInterval', message: RAW_TIMER_MESSAGE },
    ],
  },
};

// `kov` is the published face of the app's state: its members are written where a subsystem is
// installed (src/core/kov.ts, the start-up, the install and register files), and the state it shows
// has a typed owner behind a service handle. Other modules write the owner, not `kov`.
const KOV_PUBLISHERS = [
  'src/core/kov.ts',
  'src/core/startup.ts',
  'src/**/install.ts',
  'src/**/install*.ts',
  'src/**/*Install.ts',
  'src/**/register.ts',
  'src/**/testing.ts',
];
const KOV_EXEMPT = KOV_PUBLISHERS;
const KOV_WRITE_MESSAGE =
  "Only install files publish members on kov: write the state through its owner's handle, or publish it in the install.";
const KOV_OPTIONAL_MESSAGE =
  'A member of kov exists from the start: call it, or read a service that may be absent through a handle that says so.';
const ON_KOV = "Identifier[name='kov']";
const noKovWrite = [
  ...['AssignmentExpression > MemberExpression.left', 'UpdateExpression > MemberExpression.argument'].flatMap(
    (target) => [
      { selector: `${target}[object.name='kov']`, message: KOV_WRITE_MESSAGE },
      { selector: `${target}[object.property.name='kov']`, message: KOV_WRITE_MESSAGE },
      {
        selector: `${target} > MemberExpression.object:not([property.name='kov']):has(${ON_KOV})`,
        message: KOV_WRITE_MESSAGE,
      },
    ],
  ),
  {
    selector: `CallExpression[callee.object.name='Object'][callee.property.name=/^(assign|defineProperty|defineProperties)$/]:matches([arguments.0.name='kov'], [arguments.0.property.name='kov'])`,
    message: KOV_WRITE_MESSAGE,
  },
  // kov under another name: a function whose first parameter is the namespace object.
  ...['AssignmentExpression > MemberExpression.left', 'UpdateExpression > MemberExpression.argument'].flatMap(
    (target) =>
      ['target', 'state', 'ns', 'k'].map((name) => ({
        selector: `:function[params.0.name='${name}'][params.0.typeAnnotation.typeAnnotation.typeName.name='Kov'] ${target}[object.name='${name}']`,
        message: KOV_WRITE_MESSAGE,
      })),
  ),
  {
    selector: "CallExpression[optional=true] > MemberExpression.callee[object.name='kov']",
    message: KOV_OPTIONAL_MESSAGE,
  },
  {
    selector: "CallExpression[optional=true] > MemberExpression.callee[object.property.name='kov']",
    message: KOV_OPTIONAL_MESSAGE,
  },
];

/** One block per folder depth: a relative import climbs as many levels as the file is deep. */
function layerRules() {
  const blocks = [];
  const noWindowKov = {
    selector: "MemberExpression[object.name='window'][property.name='kov']",
    message: 'Import the module instead of reading window.kov.',
  };
  for (const [folder, allowed] of Object.entries(LAYERS)) {
    const forbidden = [
      ...FOLDERS.filter((f) => f !== folder && f !== 'styles' && !allowed.includes(f)),
      'appSteps',
      'main',
    ];
    for (let depth = 1; depth <= 4; depth++) {
      const files = [`src/${folder}/${'*/'.repeat(depth - 1)}*.ts`];
      const up = '\\.\\./'.repeat(depth);
      const message = `src/${folder}/ ${allowed.length ? `may import only ${allowed.join(', ')}` : 'imports nothing of the app'}: pass the service through a handle or an interface.`;
      const noClimbingImport = {
        selector: `ImportExpression[source.value=/^${up.replaceAll('/', '\\/')}(${forbidden.join('|')})(\\/|\\.ts$|$)/]`,
        message,
      };
      blocks.push({
        files,
        rules: {
          // The same rule for a module loaded later: import() may not climb the layers either.
          'no-restricted-syntax': ['error', noWindowKov, noClimbingImport],
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  regex: `^${up}(${forbidden.join('|')})(/|\\.ts$|$)`,
                  message,
                },
              ],
            },
          ],
        },
      });
      // Outside the tests, the owners of raw listeners and the publishers of kov: the same rules,
      // the listener rule and the kov rules (a later block's list replaces an earlier one's).
      const base = [noWindowKov, noClimbingImport];
      const tests = ['src/**/*.test.ts', 'src/**/*.testkit.ts'];
      blocks.push({
        files,
        ignores: [...tests, ...RAW_LISTENER_EXEMPT],
        rules: { 'no-restricted-syntax': ['error', ...base, ...noRawListener] },
      });
      blocks.push({
        files,
        ignores: [...tests, ...KOV_EXEMPT],
        rules: { 'no-restricted-syntax': ['error', ...base, ...noKovWrite] },
      });
      blocks.push({
        files,
        ignores: [...tests, ...RAW_LISTENER_EXEMPT, ...KOV_EXEMPT],
        rules: { 'no-restricted-syntax': ['error', ...base, ...noRawListener, ...noKovWrite] },
      });
    }
  }
  return blocks;
}

// Code that the first view does not run loads on first use, through import() into chunks of its
// own: a static import would put it back into the first view. Each chunk names the modules that
// only its own files (and unit tests) may import as values; other modules import only their types.
const LAZY_CHUNKS = [
  {
    // The QR code encoder and the Google Maps loader, each in a chunk of its own.
    libraries: ['qrcode', '@googlemaps/js-api-loader'],
    files: [],
    message: 'Loaded on first use: import() it.',
  },
  {
    // The map library: Leaflet with its plug-ins, and the modules that are the map chunk itself.
    libraries: ['leaflet', 'leaflet-rotate', 'leaflet.markercluster'],
    modules: ['mapLibrary', 'markers', 'markersUser', 'offlineTileLayer', 'tileLayersGoogle'],
    files: [
      'src/content/mapLibrary.ts',
      'src/content/markers.ts',
      'src/content/markersUser.ts',
      'src/content/offlineTileLayer.ts',
      'src/content/tileLayersGoogle.ts',
    ],
    message: 'Part of the map library chunk: reach it through loadMapLibrary and mapLibrary().',
  },
  {
    // The device store: only a run with a store loads it, through `fs of kov` (kovFileStore.ts).
    modules: [
      'deviceStore',
      'fs',
      'storedReaders',
      'storeStart',
      'fsWebStore',
      'packagedCopy',
      'storeProgress',
    ],
    files: [
      'src/content/deviceStore.ts',
      'src/content/fs.ts',
      'src/content/storedReaders.ts',
      'src/content/storeStart.ts',
      'src/content/fsWebStore.ts',
      'src/content/packagedCopy.ts',
      'src/content/storeProgress.ts',
      'src/content/fsTesting.ts',
    ],
    message: 'Part of the device store chunk: reach it through fs of kov (kovFileStore.ts).',
  },
  {
    // The account's operations, its dialogs and the comment frame's handlers: the stubs of
    // account/install.ts, account/dialogs/install.ts and account/commentFrame.ts load them on
    // first need.
    modules: [
      'accountCore',
      'logout',
      'session',
      'accountArea',
      'userDisplay',
      'accountDialogsChunk',
      'accountDialogs',
      'commentFrameMessages',
    ],
    files: [
      'src/account/accountCore.ts',
      'src/account/login.ts',
      'src/account/logout.ts',
      'src/account/session.ts',
      'src/account/accountArea.ts',
      'src/account/userDisplay.ts',
      'src/account/testing.ts',
      'src/account/dialogs/accountDialogsChunk.ts',
      'src/account/dialogs/accountDialogs.ts',
      'src/account/commentFrameMessages.ts',
    ],
    message: "Part of the account's chunks: reach them through the members of kov and ui of kov.",
  },
  {
    // The embedding notice, the in-house alert, the photo viewer, the position wait and the app's
    // protected storage: their members load them with their first use.
    modules: ['embedMessage', 'alertMaison', 'viewPhoto', 'tryAcquirePosition', 'secureStorage'],
    files: [
      'src/core/overlays/embedMessage.ts',
      'src/core/overlays/alertMaison.ts',
      'src/core/overlays/viewPhoto.ts',
      'src/core/overlays/tryAcquirePosition.ts',
      'src/platform/secureStorage.ts',
    ],
    message: 'Loaded with its first use: reach it through its member of kov (or alert_maison).',
  },
  {
    // Dual mode with the split of its halves: the list and map pages bring it with their code.
    modules: ['dualMode', 'split'],
    files: ['src/core/layout/dualMode.ts', 'src/core/layout/split.ts'],
    message: "Dual mode's code comes with the list and map pages: reach it through dualModeCode.ts.",
  },
  {
    // The place search: what a completer does as the user types, and the sources with the move
    // onto a chosen place, loaded with the first key and the first completion.
    modules: ['completerBehaviour', 'placeSearch'],
    files: ['src/core/search/completerBehaviour.ts', 'src/core/search/placeSearch.ts'],
    message:
      'Loaded with the first key released in a completer: reach it through Completer and SearchPlaceInput.',
  },
];

/** The restriction of one chunk's modules, for the files outside it. */
function chunkRestriction(chunk) {
  return {
    paths: (chunk.libraries ?? []).map((name) => ({ name, allowTypeImports: true, message: chunk.message })),
    patterns: chunk.modules
      ? [{ regex: `(^|/)(${chunk.modules.join('|')})$`, allowTypeImports: true, message: chunk.message }]
      : [],
  };
}

/** One block for the files outside every chunk, and one per chunk for its own files. */
function lazyChunkRules() {
  const rule = (chunks) => {
    const restrictions = chunks.map(chunkRestriction);
    return {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: restrictions.flatMap((r) => r.paths), patterns: restrictions.flatMap((r) => r.patterns) },
      ],
    };
  };
  const chunkFiles = LAZY_CHUNKS.flatMap((chunk) => chunk.files);
  return [
    { files: ['src/**/*.ts'], ignores: ['src/**/*.test.ts', ...chunkFiles], rules: rule(LAZY_CHUNKS) },
    ...LAZY_CHUNKS.filter((chunk) => chunk.files.length > 0).map((chunk) => ({
      files: chunk.files,
      rules: rule(LAZY_CHUNKS.filter((other) => other !== chunk)),
    })),
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'server/data/', 'test-results/', 'playwright-report/', '.reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='window'][property.name='kov']",
          message: 'Import the module instead of reading window.kov.',
        },
      ],
    },
  },
  ...layerRules(),
  noRawTimer,
  {
    // The entry files stand above the layers; they too listen through the lifecycle module. They
    // compose the installs and publish nothing on kov themselves: each step hands kov to its
    // subsystem's install, and what a step sets of the app's state goes through the owner.
    files: ['src/*.ts'],
    ignores: ['src/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='window'][property.name='kov']",
          message: 'Import the module instead of reading window.kov.',
        },
        ...noRawListener,
        ...noKovWrite,
      ],
    },
  },
  ...lazyChunkRules(),
  {
    // Rules that the app and the stand-in both apply, written once: they stand on nothing else.
    files: ['shared/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'shared/ imports nothing outside itself.' }] },
      ],
    },
  },
  {
    // The stand-in shapes its own data; it shares only the record types with the app (and the
    // rules of shared/).
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/(?!content/records$)',
              message: 'The stand-in imports nothing of the app but the record types of src/content/records.',
            },
            {
              regex: '^(\\.\\./)+src/content/records$',
              allowTypeImports: true,
              message: 'The stand-in imports only the types of src/content/records.',
            },
          ],
        },
      ],
    },
  },
);
