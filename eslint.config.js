/*
 * Exports the lint rules for the whole repository as a list in which later entries add to earlier
 * ones for the files they match. The recommended JavaScript and TypeScript sets come first, then
 * React hook and type-import rules for TypeScript, then globals, then the ban on createRequire
 * forms built below.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers are held by the dependency checker (.dependency-cruiser.mjs). It reads what a
// createRequire result loads only when that result is named `require`, so every other form is refused.
const createRequireMessage =
  'Name the createRequire result `require` (const require = createRequire(import.meta.url)), so the layer check sees what it loads.';
/**
 * In order: a variable, an assignment, a direct call and a renamed import. So const load =
 * createRequire(url) and createRequire(url)('x') are refused, while const require =
 * createRequire(url) passes.
 */
const createRequireForms = [
  "VariableDeclarator[id.name!='require']:matches([init.name='createRequire'], [init.callee.name='createRequire'], [init.callee.property.name='createRequire'])",
  "AssignmentExpression[left.name!='require']:matches([right.callee.name='createRequire'], [right.callee.property.name='createRequire'])",
  "CallExpression[callee.type='CallExpression']:matches([callee.callee.name='createRequire'], [callee.callee.property.name='createRequire'])",
  "ImportSpecifier[imported.name='createRequire'][local.name!='createRequire']",
].map((selector) => ({ selector, message: createRequireMessage }));

/**
 * A later entry that sets no-restricted-syntax replaces this list for its files, so further
 * selectors belong in the same array.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...createRequireForms] },
  },
);
