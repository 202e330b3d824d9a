/*
 * Sets the lint rules as a flat list, where a later entry overrides an earlier one for the files
 * both match. Vue and TypeScript sources take the recommended sets with template layout rules
 * turned off; plain scripts take the base JavaScript set with Node globals. In both, an unused
 * variable or argument is an error unless its name starts with an underscore.
 */
import js from '@eslint/js';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone. Keep the platform entry after the shared sets so
 * its import ban is not overridden.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', 'bench/results/**', 'e2e/artifacts/**'] },
  ...defineConfigWithVueTs(pluginVue.configs['flat/recommended'], vueTsConfigs.recommended),
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Platform modules serve the rest of the app and know none of it: what they need of the shell is handed in.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/shell/*', '@/catalogue/*', '@/portal/*', '@/my/*', '@/order/*', '@/parcel/*'], message: 'A platform module imports no area of the app.' }] },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...js.configs.recommended,
    languageOptions: { globals: { ...globals.node }, sourceType: 'module', ecmaVersion: 2023 },
    rules: { ...js.configs.recommended.rules, 'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
];
