/*
 * Configures linting for the project's JavaScript, TypeScript and Vue files, and uses it to hold
 * module boundaries: who may import Vant's functions, the action map and the raw navigation calls,
 * and who may write to the console. The shared presets come first, then the project's own entries,
 * some narrowed by `files` and `ignores`. For a file that matches several entries ESLint applies
 * them in order and the last setting of a rule wins, so the position of an entry matters as much
 * as its content.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * Matches the bare specifier `vant` alone: `import { showToast } from 'vant'` is reported, while a
 * deep path such as `vant/es/toast` is not covered. Without `allowTypeImports`, type imports are
 * reported too.
 */
const VANT_IN_PLATFORM = { name: 'vant', message: 'Vant function APIs live in src/platform/ui.ts beside their styles; templates get components on demand.' }
// The action map's readers load beside the entry (util/request.ts): everything else takes only its types.
const ACTION_TYPES_ONLY = { name: '@/util/actions', allowTypeImports: true, message: 'Import only types from the action map; calls go through $get, $post and $ask.' }

/**
 * When a later entry sets a rule with options again, the options are replaced, not merged. That is
 * why the entry for pages, components and util repeats the Vant and action map restrictions beside
 * its navigation one; dropping them there would lift them for those files. The first object holds
 * `ignores` alone, which takes those paths out of linting altogether, whereas `ignores` beside
 * `files` exempts them from that one entry. A browser or build-time name missing from `globals` is
 * reported where `no-undef` is on.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'public/mockServiceWorker.js', 'node_modules/**', 'test-results/**', '.scratch/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly', localStorage: 'readonly',
        sessionStorage: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        requestAnimationFrame: 'readonly', performance: 'readonly', fetch: 'readonly', URL: 'readonly', URLSearchParams: 'readonly', FormData: 'readonly',
        Blob: 'readonly', File: 'readonly', Headers: 'readonly', Request: 'readonly', Response: 'readonly', AbortController: 'readonly',
        crypto: 'readonly', process: 'readonly', location: 'readonly', history: 'readonly', HTMLElement: 'readonly',
        __SAMPLE_BACKEND__: 'readonly', __SITEROOT__: 'readonly', __IM_PASSWORD__: 'readonly', __MP_APP_ID__: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [VANT_IN_PLATFORM, ACTION_TYPES_ONLY],
          patterns: [{ group: ['./actions', '../actions'], allowTypeImports: true, message: ACTION_TYPES_ONLY.message }],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue', 'src/util/request.ts', 'src/util/actions.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Pages go to a page with open(url) and leave with back(n), which never reject; a page retitles itself through usePage().
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/components/**/*.ts', 'src/components/**/*.vue', 'src/util/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            VANT_IN_PLATFORM,
            ACTION_TYPES_ONLY,
            {
              name: '@/platform/navigation',
              importNames: ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack', 'reLaunch', 'setNavigationBarTitle'],
              message: 'Use open(url, how) and back(n) from @/platform/navigation, and usePage().setNavigationBarTitle.',
            },
          ],
          patterns: [{ group: ['./actions', '../actions'], allowTypeImports: true, message: ACTION_TYPES_ONLY.message }],
        },
      ],
    },
  },
  {
    // Diagnostics go through report() (src/platform/report.ts), the one place that writes to the console.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/platform/report.ts'],
    rules: { 'no-console': 'error' },
  },
)
