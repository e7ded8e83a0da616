import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'test-results/', 'playwright-report/', 'android/', 'ios/', 'bench-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Server markup is shown only through ServerMarkup, which sanitizes it.
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Ionic elements outside the first screen are plain custom elements, whose events keep their case (ionRefresh).
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignoreTags: ['/^ion-/'] }],
    },
  },
  {
    files: ['src/screens/shared/markup/ServerMarkup.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Controllers, the shell's context and the services run and are tested in Node:
    // the screen framework and the device plugins reach them only through the ports
    // they are given. The rule holds by folder, so a new controller or a shell class
    // such as AppCtrl cannot slip past it by its name. The three files it leaves out are
    // the Ionic side of ports, imported only by views.
    files: ['src/screens/**/*.ts', 'src/services/**/*.ts'],
    ignores: ['src/screens/shared/ionic/ionicScreenSignals.ts', 'src/screens/shared/dialog/dialogAnimations.ts', 'src/screens/shared/ionic/pageElementDefinitions.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@ionic/*', '@capacitor/*', '@capacitor-community/*'], message: 'Controllers, the shell and the services use the ports they are given, not Ionic or Capacitor.' }] }],
    },
  },
  // The layers of src/, lowest first: platform/, services/, app/, screens/. A layer imports what lies
  // below it; from a layer above it takes only types, so that a lower layer runs, and is tested, without
  // the code above it. The route table's page loaders are dynamic imports, which these rules leave alone.
  // A test may reach upwards to drive the code it checks with the real thing.
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(app|services|screens)(/|$)|^@/(app|services|screens)(/|$)', message: 'The device facilities sit below the start, the services and the screens: they import nothing from them; what they need is handed to createPlatform.' }] }],
    },
  },
  {
    files: ['src/services/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(app|screens)(/|$)|^@/(app|screens)(/|$)', allowTypeImports: true, message: 'The services sit below the start and the screens: they import only types from them; a helper both need lives in the lower layer.' }] }],
    },
  },
  {
    files: ['src/app/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+screens(/|$)|^@/screens(/|$)', allowTypeImports: true, message: 'The start sits below the screens: it imports only types from them (the route table loads their pages on use); a helper both need lives in the lower layer.' }] }],
    },
  },
);
