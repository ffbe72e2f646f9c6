import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { pageAreas } from './lint/pageAreas.js';

// The layers of DESIGN.md section 4. Each folder gets one no-restricted-imports block that
// lists all its bans (flat config does not merge a rule's options); tests are not layered.
const tests = ['**/*.test.{ts,tsx}', 'src/test/**'];
// an import of one of the app's folders, by the @/ alias or by a relative path
const appFolder = (names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`;
const ban = (regex, message, extra = {}) => ({ regex, message, ...extra });
const PAGES = ban(
  '^(@/|(\\.\\./)+)pages/(?!(\\w+/)+open$)',
  "Nothing below pages/ imports a page: open it through its area's open.tsx.",
);
const DEVICE = ban(
  '^(idb|@capacitor/.*)$',
  'IndexedDB and Capacitor plugins are reached only through src/platform/.',
);
const AXIOS = ban('^axios$', 'The server is reached only through the request helpers of utils/.');
const UI = ban(
  '^(antd-mobile|antd-mobile-icons|@dnd-kit/.*|driver\\.js)(/.*)?$',
  'Services draw nothing: UI belongs to widgets/ and pages/ (or the helpers of utils/common/).',
);
const SERVICE_UP = ban(
  appFolder(['pages', 'taglib', 'loginLib', 'widgets/(?!colors$)[^/]+']),
  'Services do not import UI: show it through utils/common/ or utils/guides/.',
);
// the benchmark's peer list; the app's lists window their rows themselves
const PEER_LIST = ban(
  '^@tanstack/(react-virtual|virtual-core)(/.*)?$',
  "@tanstack/react-virtual is the benchmark's peer list only: the app's lists use widgets/commonPagedList.",
);
const REQUEST_HELPERS = ban(
  '^(@/|(\\.\\./)+)utils/(httpRequest|securityHttpRequest|quietRequest)$',
  'A page reaches the server through the service of its path family (utils/<family>Service.ts), never a request helper.',
  {
    importNames: [
      'dioGetService',
      'dioPostService',
      'dioDeleteService',
      'securityDioGetService',
      'securityDioPostService',
      'quietGetService',
      'quietPostService',
    ],
  },
);
// the test runner and the stand-in server are the tests' own (src/test/ is their kit)
const TEST_TOOLS = ban(
  '^((vitest|@vitest/[^/]+)(/.*)?|(\\.\\./)+standin(/.*)?)$',
  'Only tests and src/test/ import vitest or the stand-in (standin/).',
);
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores: [...tests, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, PEER_LIST, TEST_TOOLS] }] },
});
const MODEL_ONLY =
  'model/ imports nothing but model/ and utils/stringFunc (the exceptions are in DESIGN.md section 4).';
const modelOnly = (...more) =>
  ban(
    `^(?!\\./|@/model/|@/utils/stringFunc$${more.map((m) => '|' + m + '$').join('')})`,
    MODEL_ONLY,
    { allowTypeImports: true },
  );
const REQUEST_LAYER = [
  'src/utils/dioManager.ts',
  'src/utils/securityDioManager.ts',
  'src/utils/httpRequest.ts',
  'src/utils/securityHttpRequest.ts',
];

const layers = [
  // every file of src/, tests and the entry included; the folder blocks below repeat the ban
  { files: ['src/**'], rules: { 'no-restricted-imports': ['error', { patterns: [PEER_LIST] }] } },
  // and every file of src/ but the tests and their kit: no test tools either
  restrict(['src/**'], []),
  restrict(
    ['src/model/**'],
    [modelOnly()],
    ['src/model/industry.ts', 'src/model/account.ts', 'src/model/message.ts'],
  ),
  // the two records that do I/O themselves: Industry fetches its levels, UserStatistic reads the device
  restrict(['src/model/industry.ts'], [modelOnly('@/utils/httpRequest')]),
  restrict(['src/model/account.ts'], [modelOnly('@/platform/device')]),
  // the stored messages and footprints are box objects, whose base lives with the box store
  restrict(['src/model/message.ts'], [modelOnly('@/platform/boxStore')]),
  restrict(
    ['src/platform/**'],
    [
      ban('^(@/(?!config$)|(\\.\\./)+)', 'platform/ imports nothing of the app but config.ts.'),
      ban(
        '^(react|react-dom|antd-mobile|antd-mobile-icons)(/.*)?$',
        'platform/ adapters draw nothing.',
      ),
    ],
  ),
  restrict(
    ['src/utils/**'],
    [SERVICE_UP, UI, DEVICE, AXIOS],
    ['src/utils/common/**', 'src/utils/guides/**', ...REQUEST_LAYER],
  ),
  // the request helpers are where the HTTP clients live
  restrict(REQUEST_LAYER, [SERVICE_UP, UI, DEVICE]),
  restrict(['src/useraccount/**'], [SERVICE_UP, UI, DEVICE, AXIOS]),
  restrict(['src/providers/**'], [SERVICE_UP, UI, DEVICE, AXIOS]),
  restrict(['src/utils/common/**', 'src/utils/guides/**'], [PAGES, DEVICE, AXIOS]),
  restrict(['src/widgets/**'], [PAGES, DEVICE, AXIOS]),
  restrict(['src/taglib/**'], [PAGES, DEVICE, AXIOS]),
  restrict(['src/loginLib/**'], [PAGES, DEVICE, AXIOS]),
  restrict(['src/pages/**'], [DEVICE, AXIOS, REQUEST_HELPERS]),
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'bench/results', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  // Stand-in: routes only read and write data/ and never import each other; data/ knows no routes.
  {
    files: ['standin/routes/**/*.ts'],
    ignores: ['standin/routes/index.ts', 'standin/routes/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*', '!./index'],
              message:
                'A route never imports another route: keep shared state and helpers in standin/data/ (or auth.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['standin/data/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../routes/*', '../server'],
              message: 'standin/data/ holds state only; it never imports routes.',
            },
          ],
        },
      ],
    },
  },
  ...layers,
  // page areas import only themselves and other areas' open files (lint/pageAreas.js)
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/pages/dev/**'],
    plugins: { areas: pageAreas },
    rules: { 'areas/own-area': 'error' },
  },
);
