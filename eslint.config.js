// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * The entry with only `ignores` applies to the whole run. When several entries match a file, a
 * later setting of a rule replaces the earlier options instead of merging with them; the three
 * layer entries cover separate folders, so each keeps its own restrictions. Each layer needs two
 * rules: `no-restricted-imports` handles static imports, and the `ImportExpression` selector
 * handles `import()`. The patterns match the relative path as written: from `src/shared`,
 * `../pages/login/login.page` is refused, while `../components/` is refused only for `menu`. The
 * inline-template processor hands component templates to the HTML entry at the end.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'server/data/**', 'bench/out/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', ''] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Imports run one way: screens and the shell build on the layers below, never the reverse.
    files: [
      'src/providers/**/*.ts',
      'src/core/**/*.ts',
      'src/platform/**/*.ts',
      'src/shared/**/*.ts',
      'src/directives/**/*.ts',
      'src/models/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(pages|app|components/menu)(/|$)',
              message:
                'Providers, core, platform and shared code may not import screens or the app; ' +
                'put what both need in src/shell/ or below.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression[source.value=/^(\\.\\.\\/)+(pages|app|components\\/menu)\\//]',
          message: 'No loading of screens or the app from the layers below them.',
        },
      ],
    },
  },
  {
    // The shell sits between the screens and the services: it knows neither the screens nor the app.
    files: ['src/shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(pages|app|components)(/|$)',
              message:
                'The shell may not import screens, the menu or the app; ' +
                'let the app provide what the shell needs of them.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^(\\.\\.\\/)+(pages|app|components)\\//]',
          message: 'No loading of screens or the app from the shell.',
        },
      ],
    },
  },
  {
    // Screens are composed by the app; they never reach back into it.
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message: 'Screens may not import the app; put what both need in src/shell/.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^(\\.\\.\\/)+app\\//]',
          message: 'No loading of the app from a screen.',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
