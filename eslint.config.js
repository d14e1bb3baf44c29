import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = dirname(fileURLToPath(import.meta.url))
const src = resolve(root, 'src')

/** Where an import points, as a path from the project root ('' for a package). */
function importedPath(filename, source) {
  if (source.startsWith('@/')) return relative(root, resolve(src, source.slice(2)))
  if (source.startsWith('@server/')) return relative(root, resolve(root, 'server', source.slice(8)))
  if (source.startsWith('.')) return relative(root, resolve(dirname(filename), source))
  return ''
}

// Imports run downward: the shared layers never import a page, and the demo
// server takes from the app only its wire types and pure rules.
const SERVER_MAY_IMPORT = [/^src\/api\/types\//, /^src\/common\/(guards|paging)(\.ts)?$/]
const layers = {
  rules: {
    'imports-downward': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = relative(root, context.filename)
        const check = (node, source) => {
          if (typeof source !== 'string') return
          const to = importedPath(context.filename, source)
          if (!to) return
          if (to.startsWith('src/pages/') || to === 'src/pages') {
            context.report({ node, message: `${from} imports the page module ${to}: shared code never imports a page; move what both need beside the shared code.` })
          } else if (from.startsWith('server/') && to.startsWith('src/') && !SERVER_MAY_IMPORT.some((r) => r.test(to))) {
            context.report({ node, message: `${from} imports ${to}: the demo server takes from the app only wire types and pure rules (src/api/types).` })
          }
        }
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        }
      },
    },
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/components/**', 'src/api/**', 'src/common/**', 'src/composables/**', 'src/config/**', 'server/**'],
    ignores: ['**/*.test.ts'],
    plugins: { layers },
    rules: { 'layers/imports-downward': 'error' },
  },
  {
    // Pages and widgets reach the browser only through the platform layer.
    files: ['src/pages/**', 'src/components/**', 'src/common/**', 'src/App/**', 'src/config/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'fetch', 'localStorage', 'sessionStorage', 'location', 'history', 'document'],
      'no-restricted-properties': [
        'error',
        ...['window', 'fetch', 'localStorage', 'sessionStorage', 'location', 'history', 'document'].map((property) => ({ object: 'globalThis', property })),
      ],
    },
  },
)
