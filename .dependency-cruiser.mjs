// The layers of the repository, held for every import form: static and dynamic imports,
// require (a createRequire result named `require` included), re-exports and type-only imports.
// What no dependency checker can follow (an import whose target is built at run time, a glob, a
// worker's script, JSX) is refused by scripts/runTimeImports.mjs unless `runTimeImportsAllowed` below
// names it; lint refuses a createRequire result under any other name (eslint.config.js).
// Paths are relative to the repository root. `npm run check:layers` runs these rules.

const testCode = '(^(test|bench)/|[.](test|bench)[.][cm]?[jt]sx?$)';
const productCode = '^(ai|shell|src|static|scripts|common)/';
const platformImplementations = '^shell/platform/(chromium|linux|update)/';
// The ports: the interfaces of the platform, each beside the implementation it describes.
const platformPorts = '^shell/platform/(chromium|linux|update)/[^/]+Port[.]ts$';
// The start and build scripts share the shell's process lock and hand-over before any shell is built.
const platformForScripts = '^shell/platform/linux/(processLock|handOver)[.]mjs$';
const pageContract = '^shell/(messaging/(channels|windowChannels|pages)|platform/pageBridge)[.]ts$';
// React and the packages built on it (their types included).
const reactPackages =
  '(^|/)node_modules/(react|react-[^/]+|@[^/]+/react|@[^/]+/react-[^/]+|antd|@ant-design/[^/]+|streamdown)/';

/** The AI module from the top down; each layer imports only the layers below it. */
const aiLayers = ['app', 'screens', 'core', 'services', 'client', 'i18n', 'shared'];
const aiCoreAndBelow = aiLayers.slice(aiLayers.indexOf('core'));
/** The module's state: React stays out of these folders (JSX included, which scripts/runTimeImports.mjs finds). */
export const reactFreeFolders = `^ai/(${aiCoreAndBelow.join('|')})/`;

/** A forbidden import: `why` is what the check prints beside each one it finds. */
function forbid(name, why, from, to) {
  return { name, comment: why, severity: 'error', from, to };
}

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    forbid(
      'platform-implementations',
      'Only shell/main.ts and shell/platform/ use the platform implementations (chromium, linux, update); take the ports (the *Port.ts modules beside them, the Platform bundle in shell/platform/linux/platformPort.ts).',
      { pathNot: ['^shell/main[.]ts$', '^shell/platform/', '^scripts/', testCode] },
      { path: platformImplementations, pathNot: platformPorts },
    ),
    forbid(
      'ports-import-no-implementations',
      'A port is only interfaces: it imports other ports and the small shared types of shell/platform, never an implementation, which would reach everything that takes the port.',
      { path: platformPorts },
      { path: platformImplementations, pathNot: platformPorts },
    ),
    forbid(
      'platform-implementations-from-scripts',
      'The scripts use only the process lock and the hand-over of the platform; the rest of it runs in the built shell.',
      { path: '^scripts/', pathNot: testCode },
      { path: platformImplementations, pathNot: platformForScripts },
    ),
    forbid(
      'platform-imports-no-shell-above',
      "The platform sits below the shell's core, windows and messaging: neither its interfaces nor its implementations (nor their tests) import them; what both sides use lives in shell/platform.",
      { path: '^shell/platform/' },
      { path: '^shell/(core|windows|messaging)/' },
    ),
    forbid(
      'messaging-imports-no-core',
      "The channel tables sit below the core: shell/messaging imports nothing of shell/core, whose handlers take the tables in (the relays' in shell/core/relayHandlers).",
      { path: '^shell/messaging/' },
      { path: '^shell/core/' },
    ),
    forbid(
      'shell-imports-no-scripts-or-ai',
      'The shell is built and run apart from the scripts and the AI module: its code imports nothing of scripts/ or ai/; what it shares with them lives in common/.',
      { path: '^shell/', pathNot: testCode },
      { path: '^(scripts|ai)/' },
    ),
    forbid(
      'common-imports-nothing-above',
      'common/ holds what the shell, the AI module and the scripts share: it sits below them all and imports none of them.',
      { path: '^common/' },
      { path: '^(ai|shell|src|static|scripts)/' },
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
      'react-stays-out-of-ai-core',
      `The module's state is free of any UI framework: ${aiCoreAndBelow.map((name) => `ai/${name}`).join(', ')} and their tests import no React package; the screens meet the state through their hooks (ai/screens/hooks.ts).`,
      { path: reactFreeFolders },
      { path: reactPackages },
    ),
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
      'Product code never imports test or bench code (test/, bench/, *.test.* and *.bench.* files); a test-only helper lives in test/support.',
      { path: productCode, pathNot: testCode },
      { path: testCode },
    ),
    forbid(
      'no-import-circles',
      'Product modules import each other in no circle: a circle has no module to load or test first. Move what both sides use below them.',
      { path: productCode, pathNot: testCode },
      { circular: true, viaOnly: { pathNot: testCode } },
    ),
  ],
  options: {
    // Type-only imports count: they are read before TypeScript drops them.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    moduleSystems: ['es6', 'cjs'],
    // Packages are kept as the end of an import (the React rule names them), never read themselves.
    includeOnly: '^(ai|shell|src|static|test|scripts|bench|common|node_modules)/',
    doNotFollow: { path: '(^|/)node_modules/' },
    exclude: { path: '(^|/)(dist|coverage)/' },
  },
};

/**
 * The screen folders of the AI module import each other in no circle, tests included: each folder
 * sits above the ones it imports. Held by scripts/folderCircles.mjs, which reads only the imports
 * between two folders of ai/screens (test/support, which sees every folder, is no part of a circle).
 */
export const acyclicFolders = {
  name: 'screen-folders-form-no-circle',
  area: 'ai/screens/',
  comment:
    'The folders of ai/screens import each other in no circle: this import joins two folders that import each other, directly or through others. Move what both use below them, as ai/screens/responsiveLayoutType.ts sits below every screen folder.',
};

/**
 * The imports that scripts/runTimeImports.mjs would refuse, each kept for its reason. `to` is the
 * refused expression as written, so a second one in the same file is refused again.
 */
export const runTimeImportsAllowed = [
  {
    from: 'scripts/start.mjs',
    rule: 'import-target-built-at-run-time',
    to: 'import(pathToFileURL(bundle).href)',
    why: 'Runs the shell bundle it has just built from shell/main.ts, whose imports are checked as sources.',
  },
  {
    from: 'scripts/testUnit.mjs',
    rule: 'module-resolved-at-run-time',
    to: "require.resolve('vitest/package.json')",
    why: "Finds the test runner's own program in node_modules to start it in a process of its own; no module of ours.",
  },
  {
    from: 'scripts/buildAiModule.mjs',
    rule: 'typescript-loader',
    to: 'tsx/esm/api',
    why: "Reads the AI module's build settings (ai/app/buildSettings.ts) before the module is built, so a bad setting fails the build.",
  },
  {
    from: 'scripts/buildPages.mjs',
    rule: 'typescript-loader',
    to: 'tsx/esm/api',
    why: 'Writes the page shells with src/renderer/pageShells/pageShells.ts, the one writer the tests use too.',
  },
  {
    from: 'scripts/previewAi.mjs',
    rule: 'typescript-loader',
    to: 'tsx/esm/api',
    why: 'The development preview (npm run preview:ai) runs the AI module against the test double of the AI service (test/support); nothing of the product loads it.',
  },
];
