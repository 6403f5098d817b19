import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import layers from './tools/lint/importLayers.js';

/*
 * The layers (docs/ARCHITECTURE.md explains them). Each folder may import
 * from the folders listed for it and from packages, nothing else; tests
 * follow their folder's list and may also use any `testing/` helper folder.
 * A folder under src/ that is in no list may import nothing of the app.
 */
const UI_KIT = ['src/hvk', 'src/modals', 'src/popup'];
const DEVICE_VIEWS = ['src/device', 'src/deviceCollection'];
const FEATURES = [
  'deviceConfig',
  'buttons',
  'scenarios',
  'schedulers',
  'upcomingEvents',
  'groups',
  'securityGroups',
  'settings',
  'users',
  'profile',
  'locations',
  'home',
];

function layer(name, files, allow) {
  return { files, rules: { 'hovika/import-layers': ['error', { layer: name, allow }] } };
}

const LAYERS = [
  layer('a folder outside the layer table', ['src/**'], []),
  // The top: start-up wiring, router states, frame and account screens.
  layer('src/shell', ['src/shell/**', 'src/*.ts'], ['src', 'index.html']),
  // Feature screens meet through state names and parameters, never by import.
  ...FEATURES.map((folder) =>
    layer(
      `src/${folder}`,
      [`src/${folder}/**`],
      [`src/${folder}`, ...DEVICE_VIEWS, ...UI_KIT, 'src/core', 'src/i18n', 'src/log'],
    ),
  ),
  layer(
    'The device views',
    DEVICE_VIEWS.map((folder) => `${folder}/**`),
    [...DEVICE_VIEWS, ...UI_KIT, 'src/core', 'src/i18n', 'src/log'],
  ),
  layer(
    'The UI kit',
    UI_KIT.map((folder) => `${folder}/**`),
    [...UI_KIT, 'src/core', 'src/i18n', 'src/platform', 'src/log'],
  ),
  layer('src/core', ['src/core/**'], ['src/core', 'src/i18n', 'src/platform', 'src/log']),
  // The logger is what everything else may use, so it uses nothing.
  layer('src/log', ['src/log/**'], ['src/log']),
  layer('src/i18n', ['src/i18n/**'], ['src/i18n', 'src/log', 'src/platform']),
  layer('src/platform', ['src/platform/**'], ['src/platform', 'src/log']),
];

export default defineConfig([
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  pluginVue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { hovika: layers },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      // The component's macros first, in one order, then the rest of its set-up.
      'vue/define-macros-order': [
        'error',
        { order: ['defineOptions', 'defineProps', 'defineModel', 'defineEmits', 'defineSlots'] },
      ],
      // Components emit camelCase names; templates listen to them hyphenated.
      'vue/custom-event-name-casing': 'error',
      // Components are written one way: <script setup lang="ts">.
      'vue/component-api-style': ['error', ['script-setup']],
      'vue/block-lang': ['error', { script: { lang: 'ts' } }],
      // A destructured prop or ref is a copy that no longer follows its source.
      'vue/no-setup-props-reactivity-loss': 'error',
      'vue/no-ref-object-reactivity-loss': 'error',
      // Markup goes through the catalogue's one sanitising component.
      'vue/no-v-html': 'error',
      // The app writes to the console only through HvLog.
      'no-console': 'error',
    },
  },
  {
    // Rules that read the types: the app and its tests, each file under the project that holds it.
    files: ['src/**/*.ts', 'src/**/*.vue', 'tests/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      // A promise is handled, or dropped on purpose with `void` where its failure is already taken care of.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // A template makes its controller with useController, which makes it reactive and ends it with the template.
    files: ['**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='reactive'] > NewExpression.arguments",
          message: 'Make the controller with useController (src/core/screen/useController.ts).',
        },
      ],
    },
  },
  {
    // A test reads a value at one moment on purpose, to compare it.
    files: ['**/*.test.ts'],
    rules: { 'vue/no-setup-props-reactivity-loss': 'off', 'vue/no-ref-object-reactivity-loss': 'off' },
  },
  {
    files: ['src/hvk/markup/HvkMarkup.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // The logger's sink, and the tools, scripts, browser tests and benchmarks that print on purpose.
    files: ['src/log/**', 'tools/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  ...LAYERS,
  // Last, so that no style rule disagrees with the formatter.
  prettier,
]);
