import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers are held by the dependency checker (.dependency-cruiser.mjs). It reads what a
// createRequire result loads only when that result is named `require`, so every other use of
// createRequire is refused: renamed, destructured under another name, passed on or called at once.
const createRequireMessage =
  'Name the createRequire result `require` (const require = createRequire(import.meta.url)), so the layer check sees what it loads.';
const createRequireUses = [
  "ImportSpecifier[local.name='createRequire'] > Identifier",
  "ObjectPattern > Property[value.name='createRequire'] > Identifier",
  "VariableDeclarator[id.name='require'] > CallExpression.init > Identifier.callee",
  "VariableDeclarator[id.name='require'] > CallExpression.init > MemberExpression.callee > Identifier.property",
  "AssignmentExpression[left.name='require'] > CallExpression.right > Identifier.callee",
  "AssignmentExpression[left.name='require'] > CallExpression.right > MemberExpression.callee > Identifier.property",
];
const createRequireForms = [
  `Identifier[name='createRequire']:not(${createRequireUses.join(', ')})`,
  "MemberExpression[computed=true][property.value='createRequire']",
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
