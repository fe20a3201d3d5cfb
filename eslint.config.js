/*
 * Lint rules for the whole repository, with one import boundary on top. The recommended JavaScript
 * and TypeScript sets come first, then the project's own rules for TypeScript files, then a ban on
 * feature imports within src/core and src/shell. Generated output and data folders are left out.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Order matters: where several entries match a file, the later one wins for the same rule, so
 * project overrides must stay below the recommended sets.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'public/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'warn',
      'no-console': 'off',
    },
  },
  {
    // The framework never imports a feature: features plug in through their module declarations.
    files: ['src/core/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/inventory',
                '@/inventory/**',
                '@/sales',
                '@/sales/**',
                '@/modules',
                '**/inventory/**',
                '**/sales/**',
                '../**/modules',
              ],
              message: 'src/core and src/shell do not import feature modules; declare what the framework needs in the module instead.',
            },
          ],
        },
      ],
    },
  },
);
