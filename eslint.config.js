// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Brings its own rule entry and also turns off formatting rules that would clash with Prettier, so
 * it has to come after the Expo preset in the exported array to win over it.
 */
const prettier = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');

// Names of values that must never reach a log line: phone numbers, identity card numbers, keys,
// codes and secrets.
const SECRET_NAMES =
  '/^(mobile|mobileNumber|phone|hkid|apiKey|api_key|code|smsCode|sms_code|password|secret|token)$/i';
/**
 * Selectors for three shapes of call: any method of `console`, a level method on a plain `log` or
 * `logger`, and the same on a property, as in `req.log.warn(...)`. Because the level names are
 * listed for the loggers, `logger.child(...)` is not matched.
 */
const LOG_CALLS = [
  "CallExpression[callee.object.name='console']",
  'CallExpression[callee.object.name=/^(log|logger)$/][callee.property.name=/^(trace|debug|info|warn|error|fatal)$/]',
  'CallExpression[callee.object.property.name=/^(log|logger)$/][callee.property.name=/^(trace|debug|info|warn|error|fatal)$/]',
];
/**
 * The space in the selector means "anywhere inside the call", so `console.log(user.mobile)` is
 * caught through its property name, as is a name inside a template literal or an object key. The
 * pattern is anchored and ignores case: `TOKEN` matches, `tokenCount` does not. Words inside a
 * plain string are not identifiers and pass.
 */
const NO_SECRET_LOGS = LOG_CALLS.map((call) => ({
  selector: `${call} Identifier[name=${SECRET_NAMES}]`,
  message: 'Never log phone numbers, identity card numbers, keys, codes or secrets.',
}));

// Every eslint-disable comment says why, after "--".
const disableNeedsReason = {
  meta: { type: 'suggestion', schema: [], messages: { missing: 'Say why after "--" in {{kind}}.' } },
  create(context) {
    return {
      // Comments are not nodes of the syntax tree, so no selector can visit them; they are read
      // from the source once per file, at its root.
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          // The value comes without its comment signs. Anchoring at the start skips prose that
          // only mentions a directive, and `[^]*` also spans line breaks, so a block comment may
          // give its reason on a later line.
          const match = /^\s*(eslint-disable(?:-next-line|-line)?)\b([^]*)$/.exec(comment.value);
          if (!match) continue;
          // For ` no-console -- CLI output` this gives ` CLI output`. Without `--` it is
          // undefined, and with nothing after it an empty string; both are reported.
          const reason = match[2].split('--')[1];
          if (reason === undefined || reason.trim() === '') {
            context.report({ loc: comment.loc, messageId: 'missing', data: { kind: match[1] } });
          }
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { local: { rules: { 'disable-needs-reason': disableNeedsReason } } },
    rules: { 'local/disable-needs-reason': 'error' },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/**',
      'server/node_modules/**',
      'node_modules/*',
      '.expo/*',
      'server/drizzle/*',
      'server/data/*',
      'e2e/artifacts/*',
      'console/dist/*',
      'release/**',
      'console/dist-*/**',
      'console/node_modules/*',
      'console/src/api/schema.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Typed rules: each file is checked against the tsconfig nearest to it (the app's, the server's,
    // the console's or the shared package's).
    files: [
      'packages/*/*.ts',
      'app/**/*.ts',
      'app/**/*.tsx',
      'server/src/**/*.ts',
      'console/src/**/*.ts',
      'console/src/**/*.tsx',
    ],
    // node:test's describe and it return promises the runner awaits (the server's tests are outside too).
    ignores: ['packages/*/*.test.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.tsx'],
    ignores: ['console/**'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-raw-text': ['error', { skip: ['Trans'] }] },
  },
  {
    rules: {
      'no-restricted-syntax': ['error', ...NO_SECRET_LOGS],
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [
            { pattern: 'react', group: 'external', position: 'before' },
            { pattern: 'react-native', group: 'external', position: 'before' },
            { pattern: 'expo{,-*}', group: 'external', position: 'before' },
            { pattern: '@/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['react', 'react-native'],
          'newlines-between': 'always-and-inside-groups',
        },
      ],
    },
  },
  {
    // The web build's tree shaking drops a bare `import 'x'` (unless it is the file's first import or
    // its package declares side effects): the module would silently be missing from the web app.
    files: ['app/**/*.ts', 'app/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...NO_SECRET_LOGS,
        {
          selector: 'ImportDeclaration[specifiers.length=0]',
          message: 'Import a value and use it: the web build drops an import for its side effects alone.',
        },
      ],
    },
  },
  {
    // The console resolves "@/" to its own src folder.
    files: ['console/**/*.ts', 'console/**/*.tsx'],
    settings: {
      'import/resolver': { typescript: { project: `${__dirname}/console/tsconfig.json` } },
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'app/testing/**', '**/__mocks__/**', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
