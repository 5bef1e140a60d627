import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
  // The AI module's layers call downwards only: screens → core → services → client.
  aiLayer('ai/client', ['services', 'core', 'screens']),
  aiLayer('ai/services', ['core', 'screens']),
  aiLayer('ai/core', ['screens']),
);

/** Forbids a layer's files to import the named layers above it (tests included). */
function aiLayer(folder, above) {
  const message = `${folder} sits below ${above.map((name) => `ai/${name}`).join(', ')}: it must not import them.`;
  return {
    files: [`${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `(^|/)(${above.join('|')})(/|$)`, message }] },
      ],
    },
  };
}
