// The layer check on a small tree with one forbidden import of each kind, and on the repository.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLayers, type LayerCheck } from './checkLayers.mjs';

interface Case {
  form: string;
  from: string;
  source: string;
  rule: string;
  to: string;
}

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
];

/** Imports the layers allow, beside the forbidden ones: none of them may be reported. */
const allowed: Record<string, string> = {
  'shell/main.ts': "export const start = () => import('./platform/linux/index');",
  'shell/platform/chromium/index.ts':
    "import type { Platform } from '../types';\nexport type Host = Platform;",
  'shell/core/rules.test.ts':
    "import '../platform/linux/index';\nimport '../../test/support/fixture';\nimport '../../ai/app/app';",
  'scripts/buildOutput.mjs': "import '../shell/platform/linux/processLock.mjs';",
  'src/renderer/tools/shellMessaging.ts': "export { bridge } from '../../../shell/platform/pageBridge';",
  'src/renderer/pages/mainPage/index.ts': "export { frame as page } from '../../components/Window/Frame';",
  'ai/app/app.ts': "import '../screens/chat';\nexport const app = 1;",
  'ai/screens/screen.ts': "import '../core/core';\nimport '../services/service';\nexport const screen = 1;",
  'ai/core/core.ts': "import '../services/service';\nimport '../i18n/locale';\nexport const core = 1;",
  'ai/i18n/locale.ts': "import type { Shared } from '../shared/types';\nexport const locale = 1;",
  'static/flutter_app/hostBridgeFunctions.ts':
    "import type { Core } from '../../ai/core/core';\nexport type Host = Core;",
  'bench/start.bench.ts': "import '../shell/platform/linux/index';\nimport '../test/support/fixture';",
};

const targets = [
  'shell/platform/linux/index.ts',
  'shell/platform/linux/processLock.mjs',
  'shell/platform/update/index.ts',
  'shell/platform/types.ts',
  'shell/core/lifecycle.ts',
  'shell/messaging/relays.ts',
  'shell/platform/pageBridge.ts',
  'ai/services/service.ts',
  'test/support/fixture.ts',
];

function writeTree(root: string) {
  const files: Record<string, string> = { ...allowed };
  for (const target of targets) files[target] ??= 'export const stub = 1;';
  for (const { from, source } of forbidden) files[from] = source;
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), `${text}\n`);
  }
}

describe('checkLayers', () => {
  let tree: string;
  let result: LayerCheck;

  beforeAll(async () => {
    tree = mkdtempSync(join(tmpdir(), 'corvane-layers-'));
    writeTree(tree);
    result = await checkLayers(tree);
  }, 30_000);
  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  it.each(forbidden)('reports $form from $from under $rule', ({ from, to, rule }) => {
    expect(result.violations).toContainEqual({ rule, from, to });
  });

  it('reports nothing that the layers allow', () => {
    expect(result.violations).toHaveLength(forbidden.length);
  });

  it('says which rule an import breaks and why', () => {
    expect(result.report).toContain('error ai-imports-no-shell: ai/client/http.ts → shell/platform/types.ts');
    expect(result.report.replace(/\s+/g, ' ')).toContain('nothing in ai/ imports shell/');
  });

  it('passes on the repository', async () => {
    expect((await checkLayers()).violations).toEqual([]);
  }, 30_000);
});

describe('createRequire under another name', () => {
  const lintedFile = fileURLToPath(new URL('../shell/windows/linuxWindow.ts', import.meta.url));
  const header = "import { createRequire } from 'node:module';\n";
  const eslint = new ESLint();

  async function refusals(source: string) {
    const [result] = await eslint.lintText(source, { filePath: lintedFile });
    return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-syntax');
  }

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
  ])('is refused by lint: %s, which the layer check would not see', async (_form, source) => {
    expect(await refusals(source)).not.toEqual([]);
  });

  it('is allowed as `require`, which the layer check reads', async () => {
    const source = `${header}const require = createRequire(import.meta.url);\nrequire('../platform/linux/index');\n`;
    expect(await refusals(source)).toEqual([]);
  });
});
