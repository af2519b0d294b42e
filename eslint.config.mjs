// One lint set-up for the whole tree: the recommended sets of ESLint,
// typescript-eslint and angular-eslint, and the layering written as import
// rules (layers only look down).
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A layer and what it must not import. Each pattern is matched against the
 * import's specifier, for static imports and re-exports (no-restricted-imports)
 * and for lazy `import()` calls (no-restricted-syntax), since lazily loaded
 * pages are imports too.
 */
function layer(name, files, patterns, message) {
  return {
    name: `layers/${name}`,
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: patterns.map((regex) => ({ regex, message })) }],
      'no-restricted-syntax': [
        'error',
        ...patterns.map((regex) => ({
          selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
          message,
        })),
      ],
    },
  };
}

export default defineConfig(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/dist-e2e/',
      '**/.angular/',
      '**/data/',
      '**/test-results/',
      'server/bench/data/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    name: 'pelorin/base',
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: globals.node },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A leading underscore marks a parameter or binding that is there for its position only.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // CommonJS files (a worker that loads a CommonJS dataset) load with require().
    name: 'pelorin/commonjs',
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    name: 'pelorin/app',
    files: ['app/src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { globals: globals.browser },
    rules: {
      // The pages are NgModule pages by design.
      '@angular-eslint/prefer-standalone': 'off',
    },
  },
  {
    name: 'pelorin/app-templates',
    files: ['app/src/**/*.html'],
    extends: [angular.configs.templateRecommended],
  },

  // The layering.
  layer(
    'contract',
    ['contract/**/*.ts'],
    ['^@pelorin/(?!contract(/|$))', '^(\\.\\./)+(server|app|e2e|tools)(/|$)'],
    'contract/ imports nothing of ours: it is the bottom layer both sides build on.',
  ),
  layer(
    'app-core',
    ['app/src/app/core/**/*.ts'],
    ['^(\\.\\./)+(listings|choosers|account|messages|shell)(/|$)'],
    'core/ is the ground floor and imports no feature area; tables that name pages (such as the chooser registry) live above it.',
  ),
  layer(
    'server-db',
    ['server/src/db/**/*.ts'],
    ['^(\\.\\./)+(endpoints|plugins)(/|$)', '^(\\.\\./)+uploads(\\.js)?$'],
    'server/src/db/ imports no endpoint, plugin or upload code: what needs them sits above the endpoints.',
  ),
  layer(
    'e2e',
    ['e2e/**/*.ts'],
    ['^@pelorin/server/src(/|$)', '^(\\.\\./)+server/src(/|$)'],
    'e2e/ reaches the server through its test face, not its internals.',
  ),
);
