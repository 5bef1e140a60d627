// The layer check on a small tree with one forbidden import of each kind, and on the repository.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLayers, type LayerCheck, type RunTimeImportAllowance } from './checkLayers.mjs';

/**
 * Writes a small source tree to a temporary folder, runs checkLayers on it and compares the
 * violations and the report with tables. The forbidden table is both input and expected result: a
 * row gives the file to write and the violation it must cause. writeTree joins it with the allowed
 * sources and with stubs for the imported modules. Most tests share the result of one check made
 * in beforeAll. The last group hands snippets to ESLint instead, for uses of createRequire that
 * the layer check would not follow.
 */
interface Case {
  form: string;
  /**
   * Path from the root of the tree, with forward slashes. writeTree uses it as the key of the
   * file, so no two rows may share one: the later source would replace the earlier, whose
   * violation would then be missing.
   */
  from: string;
  source: string;
  /**
   * A name from the dependency rules, from runTimeImportRules or of the folder-circle rule;
   * checkLayers returns all three kinds in one list.
   */
  rule: string;
  /**
   * For a file in the tree, the resolved path with its extension: '../platform/chromium/index'
   * imported in shell/core becomes shell/platform/chromium/index.ts. For an import target built at
   * run time, the expression exactly as the source writes it, quotes and casts included.
   */
  to: string;
}

/**
 * Each source must cause one violation, since a later test compares their number with the number
 * of rows. A new row needs its imported file in the tree too, from targets, allowed or another
 * row. The circle of two modules takes one row, its way back standing in allowed; the circle of
 * screen folders takes two, one for each direction.
 */
const forbidden: Case[] = [
  {
    form: 'dynamic import()',
    from: 'shell/core/startUp.ts',
    source: "export const load = () => import('../platform/chromium/index');",
    rule: 'platform-implementations',
    to: 'shell/platform/chromium/index.ts',
  },
  {
    form: 'createRequire',
    from: 'shell/windows/linuxWindow.ts',
    source: [
      "import { createRequire } from 'node:module';",
      'const require = createRequire(import.meta.url);',
      "export const linux = require('../platform/linux/index');",
    ].join('\n'),
    rule: 'platform-implementations',
    to: 'shell/platform/linux/index.ts',
  },
  {
    form: 'static import',
    from: 'shell/windows/updateWindow.ts',
    source: "import { update } from '../platform/update/index';\nexport const check = update;",
    rule: 'platform-implementations',
    to: 'shell/platform/update/index.ts',
  },
  {
    form: 'import type',
    from: 'shell/platform/linux/trayPort.ts',
    source: "import type { TrayLayer } from './trayLayer';\nexport type Tray = TrayLayer;",
    rule: 'ports-import-no-implementations',
    to: 'shell/platform/linux/trayLayer.ts',
  },
  {
    form: 'require',
    from: 'scripts/startTool.cjs',
    source: "module.exports = require('../shell/platform/linux/index.ts');",
    rule: 'platform-implementations-from-scripts',
    to: 'shell/platform/linux/index.ts',
  },
  {
    form: 'dynamic import()',
    from: 'src/renderer/tools/bus.ts',
    source: "export const core = () => import('../../../shell/core/lifecycle');",
    rule: 'pages-see-the-page-contract',
    to: 'shell/core/lifecycle.ts',
  },
  {
    form: 'import type',
    from: 'static/fileBody/main.ts',
    source: "import type { Relay } from '../../shell/messaging/relays';\nexport type Preview = Relay;",
    rule: 'pages-see-the-page-contract',
    to: 'shell/messaging/relays.ts',
  },
  {
    form: 'static import',
    from: 'src/renderer/components/Window/Frame.tsx',
    source: "import { page } from '../../pages/mainPage/index';\nexport const frame = page;",
    rule: 'components-import-no-pages',
    to: 'src/renderer/pages/mainPage/index.ts',
  },
  {
    form: 'export … from',
    from: 'ai/screens/chat.ts',
    source: "export { app } from '../app/app';",
    rule: 'ai-screens-below-app',
    to: 'ai/app/app.ts',
  },
  {
    form: 'static import',
    from: 'ai/core/session.ts',
    source: "import { app } from '../app/app';\nexport const session = app;",
    rule: 'ai-core-below-screens',
    to: 'ai/app/app.ts',
  },
  {
    form: 'require',
    from: 'ai/services/topics.ts',
    source: "export const core = require('../core/core');",
    rule: 'ai-services-below-core',
    to: 'ai/core/core.ts',
  },
  {
    form: 'export type … from',
    from: 'ai/client/model.ts',
    source: "export type { Topic } from '../services/service';",
    rule: 'ai-client-below-services',
    to: 'ai/services/service.ts',
  },
  {
    form: 'dynamic import()',
    from: 'ai/i18n/texts.ts',
    source: "export const core = () => import('../core/core');",
    rule: 'ai-i18n-below-client',
    to: 'ai/core/core.ts',
  },
  {
    form: 'import type',
    from: 'ai/shared/types.ts',
    source: "import type { Screen } from '../screens/screen';\nexport type Shared = Screen;",
    rule: 'ai-shared-below-i18n',
    to: 'ai/screens/screen.ts',
  },
  {
    form: 'static import',
    from: 'ai/shared/ids.ts',
    source: "import { locale } from '../i18n/locale';\nexport const id = locale;",
    rule: 'ai-shared-below-i18n',
    to: 'ai/i18n/locale.ts',
  },
  {
    form: 'import type',
    from: 'ai/client/http.ts',
    source: "import type { Platform } from '../../shell/platform/types';\nexport type Client = Platform;",
    rule: 'ai-imports-no-shell',
    to: 'shell/platform/types.ts',
  },
  {
    form: 'export * from',
    from: 'static/flutter_app/js_proxy.ts',
    source: "export * from '../../ai/screens/screen';",
    rule: 'host-scripts-import-no-screens',
    to: 'ai/screens/screen.ts',
  },
  {
    form: 'static import',
    from: 'ai/screens/testScope.tsx',
    source: "import { fixture } from '../../test/support/fixture';\nexport const scope = fixture;",
    rule: 'product-code-imports-no-test-code',
    to: 'test/support/fixture.ts',
  },
  {
    form: 'dynamic import()',
    from: 'shell/core/rules.ts',
    source: "export const cases = () => import('./rules.test');",
    rule: 'product-code-imports-no-test-code',
    to: 'shell/core/rules.test.ts',
  },
  {
    form: 'static import',
    from: 'shell/core/startTimer.ts',
    source: "import { measure } from '../../bench/fixtures/measure';\nexport const time = measure;",
    rule: 'product-code-imports-no-test-code',
    to: 'bench/fixtures/measure.ts',
  },
  {
    form: 'export … from',
    from: 'ai/core/chat/chatState.ts',
    source: "export { cases } from './chatState.bench';",
    rule: 'product-code-imports-no-test-code',
    to: 'ai/core/chat/chatState.bench.ts',
  },
  {
    form: 'static import',
    from: 'shell/platform/linux/shortcutLayer.ts',
    source:
      "import { canonicalAccelerator } from '../../core/accelerator';\nexport const parse = canonicalAccelerator;",
    rule: 'platform-imports-no-shell-above',
    to: 'shell/core/accelerator.ts',
  },
  {
    form: 'static import',
    from: 'shell/platform/chromium/pageBridge.ts',
    source:
      "import { PAGE_BRIDGE_GLOBAL } from '../../messaging/pageBridge';\nexport const name = PAGE_BRIDGE_GLOBAL;",
    rule: 'platform-imports-no-shell-above',
    to: 'shell/messaging/pageBridge.ts',
  },
  {
    form: 'import type',
    from: 'shell/platform/windowModel.ts',
    source: "import type { MainWindow } from '../windows/mainWindow';\nexport type Model = MainWindow;",
    rule: 'platform-imports-no-shell-above',
    to: 'shell/windows/mainWindow.ts',
  },
  {
    form: 'import type',
    from: 'shell/messaging/relayTable.ts',
    source: "import type { ShellModule } from '../core/mainProcessCore';\nexport type Relays = ShellModule;",
    rule: 'messaging-imports-no-core',
    to: 'shell/core/mainProcessCore.ts',
  },
  {
    form: 'static import',
    from: 'shell/platform/chromiumLaunchOptions.ts',
    source:
      "import { findChromium } from '../../scripts/chromiumPath.mjs';\nexport const chromium = findChromium;",
    rule: 'shell-imports-no-scripts-or-ai',
    to: 'scripts/chromiumPath.mjs',
  },
  {
    form: 'static import',
    from: 'shell/platform/update/updater.ts',
    source:
      "import { readCappedText } from '../../../ai/shared/cappedBody';\nexport const read = readCappedText;",
    rule: 'shell-imports-no-scripts-or-ai',
    to: 'ai/shared/cappedBody.ts',
  },
  {
    form: 'static import',
    from: 'common/chromiumPath.mjs',
    source: "import { setup } from '../scripts/setup.mjs';\nexport const find = setup;",
    rule: 'common-imports-nothing-above',
    to: 'scripts/setup.mjs',
  },
  {
    form: 'static import',
    from: 'ai/core/state.ts',
    source: "import { useSyncExternalStore } from 'react';\nexport const use = useSyncExternalStore;",
    rule: 'react-stays-out-of-ai-core',
    to: 'node_modules/react/index.js',
  },
  {
    form: 'import type',
    from: 'ai/i18n/provider.ts',
    source: "import type { ReactNode } from 'react';\nexport type Text = ReactNode;",
    rule: 'react-stays-out-of-ai-core',
    to: 'node_modules/react/index.js',
  },
  {
    form: 'JSX',
    from: 'ai/core/toast/Overlay.tsx',
    source: 'export const Overlay = () => <div role="status" />;',
    rule: 'jsx-stays-out-of-ai-core',
    to: 'react/jsx-runtime',
  },
  {
    form: 'a circle of imports (reported once, from its first module)',
    from: 'ai/core/settings/featureA.ts',
    source: "import { b } from './featureB';\nexport const a = b;\nexport type A = number;",
    rule: 'no-import-circles',
    to: 'ai/core/settings/featureB.ts',
  },
  {
    form: 'a circle of screen folders',
    from: 'ai/screens/filterBar/FilterBar.tsx',
    source: "import { layoutType } from '../layout/layoutType';\nexport const bar = layoutType;",
    rule: 'screen-folders-form-no-circle',
    to: 'ai/screens/layout/layoutType.ts',
  },
  {
    form: 'a circle of screen folders, the way back',
    from: 'ai/screens/layout/Page.tsx',
    source: "import { bar } from '../filterBar/FilterBar';\nexport const page = bar;",
    rule: 'screen-folders-form-no-circle',
    to: 'ai/screens/filterBar/FilterBar.tsx',
  },
  {
    form: 'import() of a template literal',
    from: 'ai/core/screenLoader.ts',
    source: 'export const load = (name: string) => import(`../app/${name}.tsx`);',
    rule: 'import-target-built-at-run-time',
    to: 'import(`../app/${name}.tsx`)',
  },
  {
    form: 'import() of a cast',
    from: 'ai/core/navigation.ts',
    source: "export const navigator = () => import('../app/appNavigator' as string);",
    rule: 'import-target-built-at-run-time',
    to: "import('../app/appNavigator' as string)",
  },
  {
    form: 'import() of a const',
    from: 'ai/services/lazyClient.ts',
    source: "const client = '../client/serverClient';\nexport const load = () => import(client);",
    rule: 'import-target-built-at-run-time',
    to: 'import(client)',
  },
  {
    form: 'require of a variable',
    from: 'scripts/loadTool.cjs',
    source: "const name = './startTool.cjs';\nmodule.exports = require(name);",
    rule: 'import-target-built-at-run-time',
    to: 'require(name)',
  },
  {
    form: 'import.meta.glob',
    from: 'ai/screens/allScreens.ts',
    source: "export const screens = import.meta.glob('./**/*.tsx');",
    rule: 'import-meta-glob',
    to: "import.meta.glob('./**/*.tsx')",
  },
  {
    form: 'import.meta.resolve',
    from: 'shell/core/locate.ts',
    source: "export const where = import.meta.resolve('../platform/linux/index.ts');",
    rule: 'module-resolved-at-run-time',
    to: "import.meta.resolve('../platform/linux/index.ts')",
  },
  {
    form: 'require.resolve',
    from: 'scripts/findShell.cjs',
    source: "module.exports = require.resolve('../shell/platform/linux/index.ts');",
    rule: 'module-resolved-at-run-time',
    to: "require.resolve('../shell/platform/linux/index.ts')",
  },
  {
    form: 'a worker script',
    from: 'ai/core/summary/worker.ts',
    source:
      "export const worker = new Worker(new URL('../../app/app.ts', import.meta.url), { type: 'module' });",
    rule: 'worker-script',
    to: "new Worker(new URL('../../app/app.ts', import.meta.url), { type: 'module' })",
  },
  {
    form: "tsx's loader",
    from: 'scripts/runTs.mjs',
    source:
      "import { tsImport } from 'tsx/esm/api';\nexport const run = (path) => tsImport(path, import.meta.url);",
    rule: 'typescript-loader',
    to: 'tsx/esm/api',
  },
];

/** Imports the layers allow, beside the forbidden ones: none of them may be reported. */
const allowed: Record<string, string> = {
  'shell/main.ts': "export const start = () => import('./platform/linux/index');",
  'shell/core/tray.ts':
    "import type { Tray } from '../platform/linux/trayPort';\nexport type CoreTray = Tray;",
  'shell/platform/chromium/index.ts':
    "import type { Platform } from '../types';\nexport type Host = Platform;",
  'shell/core/rules.test.ts':
    "import '../platform/linux/index';\nimport '../../test/support/fixture';\nimport '../../ai/app/app';",
  'scripts/buildOutput.mjs': "import '../shell/platform/linux/processLock.mjs';",
  'src/renderer/tools/shellMessaging.ts': "export { bridge } from '../../../shell/platform/pageBridge';",
  'src/renderer/pages/mainPage/index.ts': "export { title as page } from '../../components/Window/Title';",
  'ai/app/app.ts': "import '../screens/screen';\nexport const app = 1;",
  'ai/screens/screen.ts': "import '../core/core';\nimport '../services/service';\nexport const screen = 1;",
  'ai/core/core.ts': "import '../services/service';\nimport '../i18n/locale';\nexport const core = 1;",
  'ai/i18n/locale.ts': "import type { RoomType } from '../shared/roomType';\nexport const locale = 1;",
  'static/flutter_app/hostBridgeFunctions.ts':
    "import type { Core } from '../../ai/core/core';\nexport type Host = Core;",
  'bench/start.bench.ts': "import '../shell/platform/linux/index';\nimport '../test/support/fixture';",
  'common/cappedBody.ts': 'export const readCappedText = 1;',
  'shell/platform/update/feed.ts':
    "import { readCappedText } from '../../../common/cappedBody';\nexport const read = readCappedText;",
  'ai/core/media/download.ts':
    "import { readCappedText } from '../../../common/cappedBody';\nexport const read = readCappedText;",
  'scripts/setup.mjs': "import '../common/cappedBody';\nexport const setup = 1;",
  'ai/client/lazyModel.ts': 'export const load = () => import(`./model`);',
  'shell/platform/linux/paths.ts':
    "export const here = new URL('.', import.meta.url);\nexport const mode = import.meta.env;",
  'scripts/start.mjs':
    "import { pathToFileURL } from 'node:url';\nconst bundle = 'dist/shell.mjs';\nawait import(pathToFileURL(bundle).href);",
  // The way back of the circle of imports, type-only.
  'ai/core/settings/featureB.ts': "import type { A } from './featureA';\nexport const b: A = 1;",
  // A circle through test support, which imports every screen folder, is no circle of the folders.
  'ai/screens/theme/theme.ts': "import '../menus/Menu';\nexport const theme = 1;",
  'ai/screens/menus/Menu.test.tsx': "import '../../../test/support/screenWorld';",
  'test/support/screenWorld.ts':
    "import '../../ai/screens/theme/theme';\nimport '../../ai/screens/menus/Menu';",
  'ai/screens/menus/Menu.tsx': 'export const Menu = () => <nav />;',
};

/** The run-time imports that the small tree lets through. */
const allowances: RunTimeImportAllowance[] = [
  {
    from: 'scripts/start.mjs',
    rule: 'import-target-built-at-run-time',
    to: 'import(pathToFileURL(bundle).href)',
    why: 'Runs the bundle it has just built.',
  },
];

/**
 * Modules that the sources point to and that no table gives a text. They must exist so that the
 * checker resolves an import to a path. ai/app/appNavigator.ts and ai/client/serverClient.ts exist
 * as well, although their rows expect the expression instead, so a refusal there does not come
 * from a file that cannot be found.
 */
const targets = [
  'shell/platform/linux/index.ts',
  'shell/platform/linux/processLock.mjs',
  'shell/platform/linux/trayLayer.ts',
  'shell/platform/update/index.ts',
  'shell/platform/types.ts',
  'shell/core/lifecycle.ts',
  'shell/messaging/relays.ts',
  'shell/platform/pageBridge.ts',
  'ai/services/service.ts',
  'test/support/fixture.ts',
  'bench/fixtures/measure.ts',
  'ai/core/chat/chatState.bench.ts',
  'shell/core/accelerator.ts',
  'shell/messaging/pageBridge.ts',
  'shell/windows/mainWindow.ts',
  'shell/core/mainProcessCore.ts',
  'scripts/chromiumPath.mjs',
  'ai/shared/cappedBody.ts',
  'ai/screens/layout/layoutType.ts',
  'ai/app/appNavigator.ts',
  'ai/client/serverClient.ts',
  'node_modules/react/index.js',
  'src/renderer/components/Window/Title.tsx',
  'ai/shared/roomType.ts',
];

/**
 * Merges the three tables into one map from path to text before it touches the disk, so each path
 * is written once. Where tables overlap, a forbidden source wins over an allowed one, and both win
 * over a stub.
 */
function writeTree(root: string) {
  const files: Record<string, string> = { ...allowed };
  // A text from allowed stays as it is. The stub has none of the names that the sources import,
  // such as update or TrayLayer; the check goes by modules, not by whether a name exists.
  for (const target of targets) files[target] ??= 'export const stub = 1;';
  for (const { from, source } of forbidden) files[from] = source;
  // With this entry the bare name 'react' resolves to node_modules/react/index.js inside the tree,
  // which is the path that the rows for react-stays-out-of-ai-core expect.
  files['node_modules/react/package.json'] = '{ "name": "react", "main": "index.js" }';
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), `${text}\n`);
  }
}

describe('checkLayers', () => {
  // Stays on disk until afterAll, because the test of a stale allowance checks it a second time.
  let tree: string;
  let result: LayerCheck;

  beforeAll(async () => {
    tree = mkdtempSync(join(tmpdir(), 'corvane-layers-'));
    // Has to come before the check, which skips the code folders that do not exist under its base.
    writeTree(tree);
    // The small allow-list replaces the repository's own, whose entries for imports missing here
    // would be reported as allowance-names-no-import and upset the count. Its single entry lets
    // scripts/start.mjs import the bundle path that it builds at run time.
    result = await checkLayers(tree, { allowed: allowances });
  }, 30_000);
  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  it.each(forbidden)('reports $form from $from under $rule', ({ from, to, rule }) => {
    // Compares the whole object but not its place in the list: checkLayers puts the dependency
    // checker's violations first and appends its own, so the rows are not in the order of the
    // result.
    expect(result.violations).toContainEqual({ rule, from, to });
  });

  it('reports nothing that the layers allow', () => {
    // The rows above showed that each expected violation is there; an equal count then leaves no
    // room for another. One allowed source reported by mistake would give forbidden.length + 1.
    expect(result.violations).toHaveLength(forbidden.length);
  });

  it('lets the shell take a port beside its implementation', () => {
    // trayPort.ts breaks a rule itself in this tree, by importing trayLayer.ts. The filter on from
    // shows that this is not held against tray.ts, which imports the port alone.
    expect(result.violations.filter(({ from }) => from === 'shell/core/tray.ts')).toEqual([]);
  });

  it('says which rule an import breaks and why', () => {
    expect(result.report).toContain('error ai-imports-no-shell: ai/client/http.ts → shell/platform/types.ts');
    // The reason is wrapped over indented lines, so runs of white space become one space before
    // the search; otherwise a line break inside the phrase would hide it.
    expect(result.report.replace(/\s+/g, ' ')).toContain('nothing in ai/ imports shell/');
  });

  it('says the reason beside an import that no checker can follow', () => {
    // Written by violationText, which uses the same 'error rule: from → to' line as the dependency
    // checker. The ${name} here is in single quotes, so it is plain text and matches the
    // expression as it stands in the source.
    expect(result.report).toContain(
      'error import-target-built-at-run-time: ai/core/screenLoader.ts → import(`../app/${name}.tsx`)',
    );
    // violationText starts a new line when the current line and the next word together exceed 76
    // characters: after 70 characters a word of 7 moves down and a word of 6 stays. Where the
    // breaks fall depends on the words before.
    expect(result.report.replace(/\s+/g, ' ')).toContain('Import a string literal.');
  });

  it('refuses an allowance that matches no import any more', async () => {
    // Differs from the working entry in from alone. An allowance matches when rule, from and to
    // are all equal, so this one difference leaves it without an import.
    const gone = { ...allowances[0]!, from: 'scripts/gone.mjs' };
    // A second full check of the same tree. The working entry stays in the list beside the stale
    // one, so both outcomes show in one run.
    const { violations } = await checkLayers(tree, { allowed: [...allowances, gone] });
    expect(violations).toContainEqual({ rule: 'allowance-names-no-import', from: gone.from, to: gone.to });
    expect(violations.filter(({ from }) => from === 'scripts/start.mjs')).toEqual([]);
  }, 30_000);

  it('passes on the repository', async () => {
    // Without arguments the check takes the repository as its base and the repository's own
    // allow-list, so an allowance there that has lost its import fails this test too. Comparing
    // the list instead of its length makes a failure print the violations.
    expect((await checkLayers()).violations).toEqual([]);
  }, 30_000);
});

// The layer check follows a call named require, so a loader made by createRequire under another
// name would pass it unseen. Lint refuses such names instead, and the two checks have to agree on
// what counts as require.
describe('createRequire under another name', () => {
  // The path picks the lint settings for shell code. The text that is linted is the snippet handed
  // to lintText, not what this path holds on disk.
  const lintedFile = fileURLToPath(new URL('../shell/windows/linuxWindow.ts', import.meta.url));
  const header = "import { createRequire } from 'node:module';\n";
  const eslint = new ESLint();

  // Keeps the messages of no-restricted-syntax alone, the rule under test. Complaints of other
  // rules about these short snippets do not count, and neither does a syntax error, which has no
  // rule id, so a snippet cannot pass as refused for the wrong reason.
  async function refusals(source: string) {
    const [result] = await eslint.lintText(source, { filePath: lintedFile });
    return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-syntax');
  }

  // The rows differ in how createRequire gets away from its name: renamed, destructured, read off
  // the module, called at once or handed on as a value. Some load a mere 'x' and the last loads
  // nothing, because the refusal concerns the use of createRequire and not the module loaded.
  it.each([
    [
      'a variable',
      `${header}const load = createRequire(import.meta.url);\nload('../platform/linux/index');\n`,
    ],
    ['a direct call', `${header}createRequire(import.meta.url)('../platform/linux/index');\n`],
    ['a renamed import', "import { createRequire as makeRequire } from 'node:module';\nmakeRequire('x');\n"],
    [
      'module.createRequire',
      "import module from 'node:module';\nconst load = module.createRequire(import.meta.url);\nload('x');\n",
    ],
    [
      'destructured under another name from a dynamic import',
      "const { createRequire: make } = await import('node:module');\nmake(import.meta.url)('../platform/linux/index');\n",
    ],
    [
      'taken off the module',
      "import module from 'node:module';\nconst make = module.createRequire;\nmake(import.meta.url)('x');\n",
    ],
    [
      'taken off the module by its name in brackets',
      "import module from 'node:module';\nconst make = module['createRequire'];\nmake(import.meta.url)('x');\n",
    ],
    ['passed on', `${header}export const loaders = [createRequire];\n`],
  ])('is refused by lint: %s, which the layer check would not see', async (_form, source) => {
    expect(await refusals(source)).not.toEqual([]);
  });

  it('is allowed as `require`, which the layer check reads', async () => {
    // The same import stands in the forbidden table for shell/windows/linuxWindow.ts, where the
    // layer check reports it under platform-implementations. Lint can therefore let it pass.
    const source = `${header}const require = createRequire(import.meta.url);\nrequire('../platform/linux/index');\n`;
    expect(await refusals(source)).toEqual([]);
  });

  it('is allowed as `require` when destructured from a dynamic import', async () => {
    // Beside the refused row with a dynamic import, the difference is the name: there
    // createRequire becomes make, here it keeps its name and its result is called require.
    const source =
      "const { createRequire } = await import('node:module');\nconst require = createRequire(import.meta.url);\nrequire('../platform/linux/index');\n";
    expect(await refusals(source)).toEqual([]);
  });
});
