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
  editor: ['core', 'config', 'content', 'toolkit', 'platform'],
};
const FOLDERS = [...Object.keys(LAYERS), 'styles'];

/** One block per folder depth: a relative import climbs as many levels as the file is deep. */
function layerRules() {
  const blocks = [];
  for (const [folder, allowed] of Object.entries(LAYERS)) {
    const forbidden = [
      ...FOLDERS.filter((f) => f !== folder && f !== 'styles' && !allowed.includes(f)),
      'appSteps',
      'main',
    ];
    for (let depth = 1; depth <= 4; depth++) {
      const files = [`src/${folder}/${'*/'.repeat(depth - 1)}*.ts`];
      const up = '\\.\\./'.repeat(depth);
      blocks.push({
        files,
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  regex: `^${up}(${forbidden.join('|')})(/|\\.ts$|$)`,
                  message: `src/${folder}/ ${allowed.length ? `may import only ${allowed.join(', ')}` : 'imports nothing of the app'}: pass the service through a handle or an interface.`,
                },
              ],
            },
          ],
        },
      });
    }
  }
  return blocks;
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
  {
    // Libraries that the first view does not run load on first use, through import() into chunks of
    // their own: a static import would put them back into the first view. The map library's
    // modules are the map chunk itself; other modules import only their types.
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      'src/content/mapLibrary.ts',
      'src/content/markers.ts',
      'src/content/offlineTileLayer.ts',
      'src/content/tileLayersGoogle.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            'leaflet',
            'leaflet-rotate',
            'leaflet.markercluster',
            'qrcode',
            '@googlemaps/js-api-loader',
          ].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'Loaded on first use: import() it (the map library through loadMapLibrary).',
          })),
          patterns: [
            {
              regex: '(^|/)(mapLibrary|markers|offlineTileLayer|tileLayersGoogle)$',
              allowTypeImports: true,
              message: 'Part of the map library chunk: reach it through loadMapLibrary and mapLibrary().',
            },
          ],
        },
      ],
    },
  },
  {
    // The stand-in shapes its own data; it shares only the record types with the app.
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
