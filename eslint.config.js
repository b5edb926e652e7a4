import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { layerBlocks, layeredFiles } from './eslint.layers.js';

const platformOnly = {
  patterns: [
    {
      regex: '^(firebase(/.*)?|@firebase/.*|@capacitor(-community|-firebase)?/.*)$',
      message: 'SDKs and plugins are reached only through src/platform/.',
    },
  ],
};

// `no-restricted-imports` does not see `import()`, which is how SDKs are loaded.
const sdkSource = '/^(firebase($|\\/)|@firebase\\/|@capacitor(-community|-firebase)?\\/)/';
const noSdkImportExpression = {
  selector: `ImportExpression[source.value=${sdkSource}]`,
  message: 'SDKs and plugins are reached only through src/platform/.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-release', 'android', 'node_modules', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Test fixtures drive the emulators through the SDKs directly.
    ignores: ['src/platform/**', 'src/test_doubles/**'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-syntax': ['error', noSdkImportExpression],
    },
  },
  {
    // Every line goes through the logger, which writes the console and keeps the memory ring.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/utils/log_controller.ts',
      '**/*.test.{ts,tsx}',
      '**/*.itest.ts',
      'src/test_doubles/**',
      'src/test_setup.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Tests may reach across layers to build their fixtures; the code they test may not.
  ...layerBlocks.map(({ name, files, ignores = [], zones }) => ({
    name: `layer: ${name}`,
    files,
    ignores: [...ignores, '**/*.test.{ts,tsx}', '**/*.itest.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  })),
  {
    // A module no layer lists would be checked by no zone: every import would pass.
    name: 'in no layer',
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...layeredFiles, '**/*.test.{ts,tsx}', '**/*.itest.ts', 'src/test_setup.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        noSdkImportExpression,
        {
          selector: 'Program',
          message: 'This module belongs to no layer: list it in eslint.layers.js.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/*.itest.ts', 'e2e/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
);
