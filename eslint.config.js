import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Math members that IEEE 754 defines to the bit, and the constants: the rest may round differently in
// another engine, so the rules use the portable functions of shared/core instead.
const exactMath = ['abs', 'ceil', 'floor', 'round', 'trunc', 'sign', 'min', 'max', 'sqrt', 'imul', 'clz32', 'fround', 'PI', 'E', 'LN2', 'LN10', 'LOG2E', 'LOG10E', 'SQRT2', 'SQRT1_2', 'random'];
const inexactMathMessage = 'Its last bit may differ between engines: use sin, cos, atan2, exp, log, pow or hypot from shared/core.';

// The rule layers, lowest first: a module may import its own folder and the folders before it, never one
// after it, so the rules load bottom up and a world server can take any prefix of them.
const ruleLayers = ['core', 'tables', 'landscape', 'city', 'army', 'realm', 'warfare', 'game'];

/** The import restrictions of one rule folder (null: the rules' own index): the layers above it, and the page. */
function layerRestrictions(layer) {
  const above = layer === null ? [] : ruleLayers.slice(ruleLayers.indexOf(layer) + 1);
  const patterns = [{ regex: '^(\\.\\./)+web(/|$)', message: 'The rules run without the page: nothing in shared/ imports web/.' }];
  if (above.length) {
    patterns.push({
      regex: `^\\.\\./(${above.join('|')})(/|$)`,
      message: `The rule layers run ${ruleLayers.join(' < ')}: ${layer} imports only its own folder and the layers below it.`,
    });
  }
  return { files: [layer === null ? 'shared/*.ts' : `shared/${layer}/**/*.ts`], rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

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
    ignores: ['shared/**/*.test.ts', 'shared/**/*.reference.ts'],
    rules: {
      'no-restricted-properties': ['error',
        { object: 'Date', property: 'now', message: 'Rules take the time as an argument.' },
        { object: 'Math', property: 'random', message: 'Rules take a seed as an argument.' },
      ],
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Rules do not touch the page, storage or timers.' }))],
      'no-restricted-syntax': ['error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Rules take the time as an argument.' },
        { selector: `MemberExpression[object.name='Math'][computed=false][property.name!=/^(${exactMath.join('|')})$/]`, message: inexactMathMessage },
        { selector: "MemberExpression[object.name='Math'][computed=true]", message: inexactMathMessage },
        { selector: "VariableDeclarator[init.name='Math'] > ObjectPattern", message: inexactMathMessage },
        // Even a whole exponent is not safe: engines round x ** 3 differently.
        { selector: "BinaryExpression[operator='**'], AssignmentExpression[operator='**=']", message: 'The engines round ** differently, whole exponents included: use pow from shared/core, or x * x.' },
      ],
    },
  },
  // Type imports count too: a record type from a higher layer ties the layers as firmly as a function.
  ...[null, ...ruleLayers].map(layerRestrictions),
);
