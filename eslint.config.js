// Lint: TypeScript's recommended rules plus the import directions that keep the layers apart.
import tseslint from 'typescript-eslint';

const patterns = (groups, allowTypeImports) =>
  groups.map((group) => ({ group, message: 'This layer may not import that one.', ...(allowTypeImports ? { allowTypeImports } : {}) }));
const forbid = (...groups) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: patterns(groups, false) }],
});
// Screens may name the record's types (a goal in a list) but never reach its code.
const forbidScreens = (typeOnly, groups) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...patterns(typeOnly, true), ...patterns(groups, false)] }],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The planner domain is pure: it may use only the record types and the clock.
  {
    files: ['src/planner/**/*.ts'],
    ignores: ['src/planner/**/*.test.ts'],
    rules: forbid(
      ['**/platform', '**/platform/**', '**/shell/**', '**/screens/**', '**/api/**', '**/reminders/**'],
      ['lit-html', 'lit-html/*', '@capacitor/*', 'idb-keyval'],
    ),
  },
  {
    files: ['src/planner/**/*.ts'],
    ignores: ['src/planner/**/*.test.ts'],
    rules: {
      // Of the store, only the record types and the clock are pure enough for the planner.
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)store(/(?!record$|clock$).*)?$', message: 'The planner may use only the record and the clock.' }] }],
    },
  },
  // Screens reach the record, storage and network only through the host.
  {
    files: ['src/screens/**/*.ts'],
    ignores: ['src/screens/**/*.test.ts'],
    rules: forbidScreens(
      [['**/store', '**/store/**']],
      [['**/platform', '**/platform/**', '**/api', '**/api/**', '**/shell/**', '**/reminders/**', '@capacitor/*', 'idb-keyval']],
    ),
  },
  // The record, the API client and the reminders sit below the shell and the screens.
  {
    files: ['src/store/**/*.ts', 'src/api/**/*.ts', 'src/reminders/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: forbid(['**/shell/**', '**/screens/**']),
  },
  // The reminders see the record types and the clock, and (for the runtime) the platform contracts;
  // they reach the store only through what the shell hands the runtime.
  {
    files: ['src/reminders/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      ...forbid(['**/shell/**', '**/screens/**', '**/api', '**/api/**'], ['lit-html', 'lit-html/*', '@capacitor/*', 'idb-keyval']),
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)store(/(?!record$|clock$).*)?$', message: 'The reminders may use only the record and the clock.' }] }],
    },
  },
  // The copy checker and the alarm planner are pure: not even the platform.
  {
    files: ['src/reminders/copy-checker.ts', 'src/reminders/alarm-planner.ts', 'src/reminders/alarm-times.ts', 'src/reminders/native-id.ts'],
    rules: forbid(
      ['**/shell/**', '**/screens/**', '**/api', '**/api/**', '**/platform', '**/platform/**', '**/alarm-runtime'],
      ['lit-html', 'lit-html/*', '@capacitor/*', 'idb-keyval'],
    ),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: forbid(['**/store/**', '**/planner/**', '**/api/**', '**/reminders', '**/reminders/**', '**/shell/**', '**/screens/**']),
  },
  // The reference server uses the app's validators but nothing that touches a browser.
  {
    files: ['server/**/*.ts'],
    // Its tests may drive the app's own client on in-memory storage against the running server.
    ignores: ['server/**/*.test.ts'],
    rules: forbid(['**/src/shell/**', '**/src/screens/**', '**/src/platform/**', '**/src/store/store', '@capacitor/*', 'lit-html']),
  },
);
