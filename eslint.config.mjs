// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      // The pieces keep the element names their templates use (<barcode>, <credit-card>...).
      '@angular-eslint/component-selector': 'off',
      // <barcode show-text="..."> keeps its attribute name.
      '@angular-eslint/no-input-rename': 'off',
      // NgModule app: components are declared in modules, not standalone.
      '@angular-eslint/prefer-standalone': 'off',
      // Classes take their dependencies from inject(), never as constructor parameters.
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Templates use the built-in control flow (@if, @for, @switch), not *ngIf and *ngFor.
      '@angular-eslint/template/prefer-control-flow': 'error',
    },
  },
  {
    // Test doubles stub listeners and storage with empty bodies.
    files: ['src/**/*.spec.ts'],
    rules: { '@typescript-eslint/no-empty-function': 'off' },
  },
);
