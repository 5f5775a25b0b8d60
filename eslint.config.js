import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'performance', 'requestAnimationFrame', 'fetch', 'setTimeout', 'setInterval'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.test-results/', 'web/art/', 'web/audio/music/', 'web/audio/effects/', 'web/fonts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
  },
  {
    // The rules run on the page and on a world server alike: time, randomness and the page stay outside.
    files: ['shared/**/*.ts'],
    ignores: ['shared/**/*.test.ts'],
    rules: {
      'no-restricted-properties': ['error',
        { object: 'Date', property: 'now', message: 'Rules take the time as an argument.' },
        { object: 'Math', property: 'random', message: 'Rules take a seed as an argument.' },
      ],
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Rules do not touch the page, storage or timers.' }))],
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Rules take the time as an argument.' }],
    },
  },
);
