// @ts-check
import { readdirSync } from 'node:fs';

import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

import { importBoundaries } from './scripts/import-boundaries.mjs';

/**
 * Relative to the working directory, so ESLint has to be started from the project's root.
 */
const states = 'src/app/ui/states';
/**
 * The screens are read from disk on each run, so a new folder gets its own zone without a change
 * here; plain files beside the folders are skipped. With folders a, b and c, the zone of a refuses
 * b and c.
 */
const screens = readdirSync(states, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * The rooms of api/, lowest first: each may import only the rooms beneath it (and itself).
 * api-service.ts and start-up-retry.ts at the top of api/ drive them all.
 */
const api = 'src/app/api';
const rooms = [
  ['text', 'pure text and number helpers'],
  ['base', 'the log, the event bus and the thread helpers'],
  ['device', 'the device: connection, storage, outside links, share, images, position'],
  ['records', "what a record is, the data sets' names, record content, coordinates"],
  ['db-parser', 'raw nodes into records'],
  ['content', 'the content server: requests, list files, the list worker'],
  ['db', 'the record store: databases, queries, persistence, guide years'],
  ['map', 'maps: the map service client, points, markers, tiles'],
  ['user', 'what the user keeps: favourites, history, notes, backup'],
];
/** Rooms a room's files may import besides its own (the parser skips base and device). */
const beneath = (/** @type {number} */ index) =>
  rooms
    .slice(0, index)
    .map(([name]) => name)
    .filter((name) => rooms[index][0] !== 'db-parser' || ['text', 'records'].includes(name));
const roomZones = rooms.map(([name, what], index) => ({
  from: `${api}/${name}`,
  refuse: [api],
  allow: [`${api}/${name}`, ...beneath(index).map((other) => `${api}/${other}`)],
  message: `api/${name} holds ${what}; it imports only ${beneath(index).join(', ') || 'nothing else of api/'}.`,
}));

/**
 * Who may import from where; what two screens share belongs in ui/shared (widgets),
 * ui/stores (state and call state) or api.
 */
const zones = [
  ...roomZones,
  {
    from: 'src/app/settings',
    refuse: [api, 'src/app/ui'],
    message: 'the settings are read by all and import nothing of the app.',
  },
  {
    from: 'src/app/api',
    refuse: ['src/app/ui'],
    // WineYears and Base64 are data services that live beside the screens.
    allow: ['src/app/ui/utils'],
    message: 'the data services do not depend on the screens or widgets.',
  },
  {
    from: 'src/app/ui/shared',
    refuse: [states],
    message: 'a shared widget does not depend on a screen; move what both need here or to api.',
  },
  {
    from: 'src/app/ui/stores',
    refuse: [states, 'src/app/ui/shared'],
    message:
      "the screens' state does not depend on a screen or a widget; it reads api and settings.",
  },
  ...screens.map((screen) => ({
    from: `${states}/${screen}`,
    refuse: screens.filter((other) => other !== screen).map((other) => `${states}/${other}`),
    message: 'a screen does not import another screen; move what both need to ui/shared or api.',
  })),
];

/**
 * The edition id is read by the settings, the route table and the list worker's conversion
 * table (so each edition's worker bundles only its parsers); all else asks Config.
 */
const editionReaders = [
  'src/app/settings/**',
  'src/app/routes.ts',
  'src/app/api/db-parser/conversions.ts',
  'src/typings.d.ts',
];

/**
 * The blocks add up for each file: a source under src gets the general rules and the import zones,
 * and the edition readers are exempt from the third block only. When two blocks set the same rule,
 * the later options replace the earlier ones, so another no-restricted-syntax entry for these
 * files belongs in the existing list. The inline-template processor brings templates written
 * inside components under the HTML rules.
 */
export default tseslint.config(
  {
    files: ['src/**/*.ts'],
    extends: [
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries: importBoundaries },
    rules: { 'boundaries/imports': ['error', { zones }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: editionReaders,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Identifier[name='EDITION']",
          message: 'EDITION is read by the edition settings and the route table only; read Config.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
