import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'node_modules/', 'backend/data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-namespace': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@aparajita/*', '@capacitor-community/*'], message: 'Platform plugins are reached through src/platform/ only.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Pages open each other through the route table's dynamic imports, which load on demand: no cycle at start.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    // One-way layers: ui → core → kit → platform, static and dynamic imports alike. Tests and
    // their support files may reach across: they drive the layers together.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.ts', 'src/core/network/test_env.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/core', from: ['./src/ui', './src/locator.ts', './src/log_out.ts', './src/main.tsx'], message: 'The core never imports the screens: declare what it needs and let start-up hand it over.' },
            { target: './src/kit', from: ['./src/core', './src/ui', './src/locator.ts', './src/log_out.ts', './src/main.tsx'], message: 'The kit imports only the platform layer.' },
            { target: './src/platform', from: ['./src/core', './src/ui', './src/kit', './src/locator.ts', './src/log_out.ts', './src/main.tsx'], message: 'The platform layer imports nothing of the app: pass settings in.' },
          ],
        },
      ],
    },
  },
  {
    // The core shows nothing: screens, dialogs and their toolkit live in the ui layer. Types
    // (a `ReactNode` a start-up hand-over carries) may still be named.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.ts', 'src/core/network/test_env.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'mobx-react-lite'],
              allowTypeImports: true,
              message: 'The core holds no React or MUI component: build it in src/ui and hand it over.',
            },
            {
              group: ['**/kit/overlays'],
              importNames: ['showToast', 'showToastCard', 'showSnackBar'],
              message: 'The core tells nothing to the shopper: return the result and let the screen show the message.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXElement, JSXFragment', message: 'The core holds no React or MUI component: build it in src/ui and hand it over.' },
        {
          selector: 'CallExpression[callee.property.name=/^show(Toast|ToastCard|SnackBar)$/]',
          message: 'The core tells nothing to the shopper: return the result and let the screen show the message.',
        },
      ],
    },
  },
  {
    // App code writes through the log port, which alone decides what reaches the console.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts', 'src/test_setup.ts', 'src/**/*.test.{ts,tsx}', 'src/**/*_test_support.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Playwright fixtures take their dependencies as a destructured (possibly empty) first argument.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
