const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', '.data/**', 'test-results/**', 'android/**', 'ios/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type information for the promise rules: the project's own tsconfig.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A promise is awaited, returned, caught or marked with void; never dropped by accident,
      // and never handed where nothing waits for it.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Packages first, then the app's own modules, each group in name order.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Layers: screens and dialogs → state → services → platform; the kit serves screens and dialogs.
    // The texts sit beneath them all, so that every layer that writes a text can look it up.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // A test may drive a lower layer through a higher one.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/texts',
              from: [
                './src/platform',
                './src/services',
                './src/state',
                './src/ui',
                './src/screens',
                './src/dialogs',
              ],
            },
            {
              target: './src/platform',
              from: ['./src/services', './src/state', './src/ui', './src/screens', './src/dialogs'],
            },
            {
              target: './src/services',
              from: ['./src/state', './src/ui', './src/screens', './src/dialogs'],
            },
            { target: './src/state', from: ['./src/ui', './src/screens', './src/dialogs'] },
            { target: './src/ui', from: ['./src/screens', './src/dialogs'] },
            { target: './src/dialogs', from: ['./src/screens'] },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme; only the kit holds their values.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$|rgba?\\(/]',
          message: 'Read colours from the app theme (src/ui).',
        },
        {
          selector: 'TemplateElement[value.raw=/^#[0-9A-Fa-f]{3,8}$|rgba?\\(/]',
          message: 'Read colours from the app theme (src/ui).',
        },
      ],
    },
  },
  {
    files: ['jest/**/*.js', 'scripts/**/*.js', '*.config.js'],
    languageOptions: {
      globals: {
        module: 'writable',
        require: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  {
    files: ['jest/**/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
