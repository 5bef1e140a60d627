import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The shell's layers. Only the composition root and the platform itself reach the platform's
// implementations; pages see the shell only through the page contract; components see no page.
const platformImplementations = {
  group: [
    '**/platform/chromium',
    '**/platform/chromium/**',
    '**/platform/linux',
    '**/platform/linux/**',
  ].concat(['**/platform/update', '**/platform/update/**']),
  message:
    'Only shell/main.ts and shell/platform/ use the platform implementations; take the Platform interfaces.',
};
const shellBeyondPageContract = {
  regex: '(^|/)shell/(?!messaging/(channels|windowChannels|pageBridge|pages)$)',
  message:
    'Pages use only the page contract of the shell: the channel tables, the page bridge and the page names.',
};
const pagesFromComponents = {
  group: ['**/pages', '**/pages/**'],
  message: 'Components import no page; shared page services live in src/renderer/tools.',
};
const shellLayers = [
  {
    files: ['shell/**/*.{ts,mts,mjs}'],
    ignores: ['shell/main.ts', 'shell/platform/**', '**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImplementations] }] },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}', 'static/**/*.{ts,js,mjs}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [shellBeyondPageContract] }] },
  },
  {
    files: ['src/renderer/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [shellBeyondPageContract, pagesFromComponents] }],
    },
  },
];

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
  ...shellLayers,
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
