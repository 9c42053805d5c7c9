/*
 * Sets the lint rules as a list of blocks, each applying to the files its patterns match; where
 * two blocks set the same rule for a file, the later one replaces the earlier options instead of
 * adding to them. The general TypeScript rules come first, then the import limits for views, then
 * one block per accounting room, then plain JavaScript. Views use the typescript-eslint version of
 * the import rule and rooms the core one. Those are two separate rule names, so a .tsx file inside
 * a room is held to both limits.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Shown by the room blocks for any import they forbid; the allowed directions themselves are in
 * their group lists.
 */
const ROOMS_MESSAGE = 'An accounting room imports only the rooms below it (ARCHITECTURE.md).';

/**
 * Import patterns are compared with the path as written in the import, and within a group a later
 * "!" pattern lets a path back in, so the exceptions must follow the general pattern. Each room
 * names the rooms it may not import, and a room missing from its list is allowed. A file in fatura
 * may import from belge, which is not listed, but not from teklif, which is. A new room therefore
 * has to be added to the list of every room that must not reach it, besides getting a block of its
 * own.
 */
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
    // Views (.tsx) read state holders and models only: services, repositories, the HTTP client
    // and axios stay below them. The observable core holders (ConnectivityService, SyncManager)
    // are state holders, and Camera, AppInfo and Clipboard are platform facilities of the view
    // itself (its camera, the app's version, copying a text); views may use those.
    files: ['src/features/**/*.tsx', 'src/shared/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Views reach the service through a state holder.' }],
          patterns: [
            {
              group: [
                '**/services/*',
                '!**/core/services/ConnectivityService',
                '!**/core/services/SyncManager',
                '!**/core/services/Camera',
                '!**/core/services/AppInfo',
                '!**/core/services/Clipboard',
              ],
              message: 'Views reach services through a state holder.',
            },
            { group: ['**/core/network/*', '!**/core/network/ApiException'], message: 'Views never use the HTTP client; a state holder does.' },
            { group: ['**/core/storage/*'], message: 'Views never reach the database; a state holder does.' },
          ],
        },
      ],
    },
  },
  // The accounting module's rooms import only downwards: ortak ← hesap ← belge ← fatura ←
  // teklif / hizli_satis, siparis over belge, rapor over fatura (ARCHITECTURE.md).
  {
    files: ['src/features/muhasebe/ortak/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/hesap/**', '**/belge/**', '**/fatura/**', '**/hizli_satis/**', '**/teklif/**', '**/siparis/**', '**/rapor/**'], message: ROOMS_MESSAGE }] }] },
  },
  {
    files: ['src/features/muhasebe/hesap/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/belge/**', '**/fatura/**', '**/hizli_satis/**', '**/teklif/**', '**/siparis/**', '**/rapor/**'], message: ROOMS_MESSAGE }] }] },
  },
  {
    files: ['src/features/muhasebe/belge/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/fatura/**', '**/hizli_satis/**', '**/teklif/**', '**/siparis/**', '**/rapor/**'], message: ROOMS_MESSAGE }] }] },
  },
  {
    files: ['src/features/muhasebe/fatura/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/hizli_satis/**', '**/teklif/**', '**/siparis/**', '**/rapor/**'], message: ROOMS_MESSAGE }] }] },
  },
  {
    files: ['src/features/muhasebe/teklif/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/hizli_satis/**', '**/siparis/**', '**/rapor/**'], message: ROOMS_MESSAGE }] }] },
  },
  {
    files: ['src/features/muhasebe/siparis/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/fatura/**', '**/hizli_satis/**', '**/teklif/**', '**/rapor/**'], message: ROOMS_MESSAGE }] }] },
  },
  {
    files: ['src/features/muhasebe/hizli_satis/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/teklif/**', '**/siparis/**', '**/rapor/**'], message: ROOMS_MESSAGE }] }] },
  },
  {
    files: ['src/features/muhasebe/rapor/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/belge/**', '**/hizli_satis/**', '**/teklif/**', '**/siparis/**'], message: ROOMS_MESSAGE }] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
