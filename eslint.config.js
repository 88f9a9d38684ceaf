// Lint: TypeScript's recommended rules plus the import directions that keep the layers apart.
import tseslint from 'typescript-eslint';

const MESSAGE = 'This layer may not import that one.';
const patterns = (groups, allowTypeImports) =>
  groups.map((group) => ({ group, message: MESSAGE, ...(allowTypeImports ? { allowTypeImports } : {}) }));
const restrict = (typeOnly, groups) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...patterns(typeOnly, true), ...patterns(groups, false)] }],
});
const forbid = (...groups) => restrict([], groups);
const folder = (name) => [`**/${name}`, `**/${name}/**`];

// Outside code no pure layer may use.
const EFFECTS = ['lit-html', 'lit-html/*', '@capacitor/*', 'idb-keyval'];
const PLATFORM = folder('platform');
const STORE = folder('store');
const API = folder('api');
const REMINDERS = folder('reminders');
const SHELL = folder('shell');
const SCREENS = folder('screens');
const PLANNER = folder('planner');
const RECORD = folder('record');

// Screens reach the record, storage and network only through the host; they may name the record's
// types (a goal in a list) but never reach its code.
const SCREEN_BASE = [...PLATFORM, ...STORE, ...API, ...SHELL, ...REMINDERS, '@capacitor/*', 'idb-keyval'];
const screenRule = (...groups) => restrict([RECORD], [SCREEN_BASE, ...groups]);

// The screens' folders stand in one order: each may use the ones before it, never one after it, and
// only the controller (with the shell) puts them together.
const SCREEN_ORDER = ['frame', 'week-table', 'daily', 'chat', 'setup', 'coach', 'mine'];
const CONTROLLER = ['**/controller'];
const screenFolders = SCREEN_ORDER.map((name, i) => ({
  files: [`src/screens/${name}/**/*.ts`],
  ignores: ['src/**/*.test.ts'],
  rules: screenRule(
    CONTROLLER,
    // coach and mine come last together: they may use each other.
    ...SCREEN_ORDER.slice(i + 1)
      .filter((later) => !(name === 'coach' && later === 'mine'))
      .map((later) => [`../${later}`, `../${later}/**`]),
  ),
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**', '.e2e-build/**', '.bench-build/**', 'android/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The record and the clock are the bottom layer: plain data and pure functions, importing no other.
  {
    files: ['src/record/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: forbid([...PLANNER, ...STORE, ...PLATFORM, ...API, ...REMINDERS, ...SHELL, ...SCREENS, ...EFFECTS]),
  },
  // The planner domain is pure: below it there is only the record.
  {
    files: ['src/planner/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: forbid([...STORE, ...PLATFORM, ...API, ...REMINDERS, ...SHELL, ...SCREENS, ...EFFECTS]),
  },
  { files: ['src/screens/**/*.ts'], ignores: ['src/**/*.test.ts'], rules: screenRule() },
  ...screenFolders,
  // The store and the API client sit below the shell and the screens.
  {
    files: ['src/store/**/*.ts', 'src/api/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: forbid([...SHELL, ...SCREENS]),
  },
  // The reminders see the record and its clock, the planner, and (for the runtime) the platform
  // contracts; the store reaches the runtime only through what the shell hands it.
  {
    files: ['src/reminders/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: forbid([...STORE, ...API, ...SHELL, ...SCREENS, ...EFFECTS]),
  },
  // The copy checker and the alarm planner are pure: not even the platform.
  {
    files: ['src/reminders/copy-checker.ts', 'src/reminders/alarm-planner.ts', 'src/reminders/alarm-times.ts', 'src/reminders/native-id.ts'],
    rules: forbid([...STORE, ...API, ...SHELL, ...SCREENS, ...EFFECTS, ...PLATFORM, '**/alarm-runtime']),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: forbid([...RECORD, ...STORE, ...PLANNER, ...API, ...REMINDERS, ...SHELL, ...SCREENS]),
  },
  // The reference server shares the app's domain (the planner and the record) and nothing else of it.
  {
    files: ['server/**/*.ts'],
    // Its tests may drive the app's own client on in-memory storage against the running server.
    ignores: ['server/**/*.test.ts'],
    rules: forbid(
      ['**/src/shell/**', '**/src/screens/**', '**/src/platform/**', '**/src/store', '**/src/store/**', '**/src/api', '**/src/api/**', '**/src/reminders/**'],
      ['@capacitor/*', 'lit-html', 'lit-html/*', 'idb-keyval'],
    ),
  },
);
