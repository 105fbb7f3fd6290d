/*
 * Builds the flat ESLint config, which both lints the code and holds its layering. Shared presets
 * come first, then project-wide settings, then two folder or filename entries that limit what
 * platform files and controllers may import. ESLint merges the matching entries in array order for
 * each file, so position decides which setting wins.
 */
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default [
  { ignores: ['dist/**', 'dist-start/**', 'node_modules/**', 'public/**', '.e2e-*/**', 'bench-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    // The platform is the phone: it imports no app file. The app hands it what it needs at start.
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/*',
                '!@/platform',
                '!@/platform/**',
                '**/pages.config',
                '**/utils',
                '**/utils/**',
                '**/pages/**',
                '**/components/**',
                '**/composables/**',
                '**/locale/**',
                '**/static/**',
                '**/style/**',
                '**/App',
                '**/platformTable',
              ],
              message:
                'The platform imports no app file: the app hands it what it needs (see startPlatform).',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='glob']",
          message: 'The platform globs no app folder: the app hands it its components (see startPlatform).',
        },
      ],
    },
  },
  {
    // A controller decides over its ports, so its tests run on fakes: it reaches the platform and
    // the API only through them.
    files: ['src/**/controller.ts', 'src/**/*Controller.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform', '@/platform/**', '**/platform', '**/platform/**'],
              message: 'A controller reaches the platform through its ports (see wiring.ts).',
            },
            {
              group: ['@/utils/api', '@/utils/api/**', '**/utils/api', '**/utils/api/**'],
              message: 'A controller calls the API through its ports (see wiring.ts).',
            },
          ],
        },
      ],
    },
  },
  prettier,
];
