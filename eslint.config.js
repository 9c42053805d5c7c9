import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'node_modules', 'test-results', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Views read state holders and models only; services, the HTTP client and axios stay below them.
    files: ['src/features/**/*.tsx', 'src/shared/**/*.tsx'],
    // Screens that still reach services directly; to be routed through their state holders.
    ignores: [
      'src/features/depo/screens/DepoEnvanterScreen.tsx',
      'src/features/depo/screens/DepoTransferScreen.tsx',
      'src/features/depo/screens/UrunAraSheet.tsx',
      'src/features/fiyat_sorgu/screens/FiyatSorguScreen.tsx',
      'src/features/sayim/screens/SayimAktifScreen.tsx',
      'src/features/sayim/screens/SayimDetayScreen.tsx',
      'src/features/sayim/screens/SayimYeniScreen.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Views reach the service through a state holder.' }],
          patterns: [
            { group: ['**/features/*/services/*', '../services/*', './services/*'], message: 'Views reach services through a state holder.' },
            { group: ['**/core/network/*', '!**/core/network/ApiException'], message: 'Views never use the HTTP client; a state holder does.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
