// The layers of the repository, held for every import form: static and dynamic imports,
// require (a createRequire result named `require` included), re-exports and type-only imports.
// Paths are relative to the repository root. `npm run check:layers` runs these rules.

const testCode = '(^test/|[.]test[.][cm]?[jt]sx?$)';
const productCode = '^(ai|shell|src|static|scripts|common)/';
const platformImplementations = '^shell/platform/(chromium|linux|update)/';
// The start and build scripts share the shell's process lock and hand-over before any shell is built.
const platformForScripts = '^shell/platform/linux/(processLock|handOver)[.]mjs$';
const pageContract = '^shell/(messaging/(channels|windowChannels|pages)|platform/pageBridge)[.]ts$';

/** The AI module from the top down; each layer imports only the layers below it. */
const aiLayers = ['app', 'screens', 'core', 'services', 'client', 'i18n', 'shared'];

/** A forbidden import: `why` is what the check prints beside each one it finds. */
function forbid(name, why, from, to) {
  return { name, comment: why, severity: 'error', from, to };
}

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    forbid(
      'platform-implementations',
      'Only shell/main.ts and shell/platform/ use the platform implementations (chromium, linux, update); take the Platform interfaces of shell/platform/types.ts.',
      { pathNot: ['^shell/main[.]ts$', '^shell/platform/', '^scripts/', '^bench/', testCode] },
      { path: platformImplementations },
    ),
    forbid(
      'platform-implementations-from-scripts',
      'The scripts use only the process lock and the hand-over of the platform; the rest of it runs in the built shell.',
      { path: '^scripts/', pathNot: testCode },
      { path: platformImplementations, pathNot: platformForScripts },
    ),
    forbid(
      'pages-see-the-page-contract',
      'Pages use only the page contract of the shell: the channel tables and the page names (shell/messaging/channels, windowChannels, pages) and the page bridge (shell/platform/pageBridge).',
      { path: '^(src/renderer|static)/', pathNot: testCode },
      { path: '^shell/', pathNot: pageContract },
    ),
    forbid(
      'components-import-no-pages',
      'Components import no page; shared page services live in src/renderer/tools.',
      { path: '^src/renderer/components/', pathNot: testCode },
      { path: '^src/renderer/pages/' },
    ),
    ...aiLayers.slice(1).map((layer, index) => {
      const above = aiLayers.slice(0, index + 1);
      return forbid(
        `ai-${layer}-below-${above.at(-1)}`,
        `ai/${layer} sits below ${above.map((name) => `ai/${name}`).join(', ')}: neither it nor its tests import them.`,
        { path: `^ai/${layer}/` },
        { path: `^ai/(${above.join('|')})/` },
      );
    }),
    forbid(
      'ai-imports-no-shell',
      'The AI module runs in its host page, apart from the shell: nothing in ai/ imports shell/; what it needs from outside is injected.',
      { path: '^ai/' },
      { path: '^shell/' },
    ),
    forbid(
      'host-scripts-import-no-screens',
      "The host page's scripts load the AI module; they import no screens, nor ai/app, which holds them.",
      { path: '^static/flutter_app/' },
      { path: '^ai/(screens|app)/' },
    ),
    forbid(
      'product-code-imports-no-test-code',
      'Product code never imports test code (test/ and *.test.* files); a test-only helper lives in test/support.',
      { path: productCode, pathNot: testCode },
      { path: testCode },
    ),
  ],
  options: {
    // Type-only imports count: they are read before TypeScript drops them.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    moduleSystems: ['es6', 'cjs'],
    includeOnly: '^(ai|shell|src|static|test|scripts|bench|common)/',
    exclude: { path: '(^|/)(node_modules|dist|coverage)/' },
  },
};
