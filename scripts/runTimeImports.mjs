// Finds the imports that no dependency checker can follow, as their target is known only at run time
// or never written as an import: import() or require() of anything but a string, globs, resolved
// module paths, worker scripts, tsx's loader, and JSX (React's runtime) in the AI module's state.
// Every file of the code folders is parsed; what the allow-list does not name is refused.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

/** Each form the scan refuses, with what the check prints beside it. */
export const runTimeImportRules = {
  'import-target-built-at-run-time':
    'The target of this import is worked out at run time (a template literal, a variable, a cast), so no checker can hold its layers and a bundler takes in every file it might name. Import a string literal.',
  'import-meta-glob':
    'A glob imports every file that it matches, none of which a checker sees. Import the modules by name.',
  'module-resolved-at-run-time':
    'A module path resolved at run time is loaded elsewhere, where no checker follows it. Import the module itself.',
  'worker-script':
    "A worker loads its script by address at run time, where no checker follows it or holds the script's layers.",
  'typescript-loader':
    "tsx's loader imports TypeScript by a path given at run time, where no checker follows it.",
  'jsx-stays-out-of-ai-core':
    "JSX brings in React's runtime (react/jsx-runtime) without an import that a checker sees: React stays out of ai/core and the layers below it; drawing belongs to ai/screens.",
};

const scriptKinds = {
  '.ts': ts.ScriptKind.TS,
  '.mts': ts.ScriptKind.TS,
  '.cts': ts.ScriptKind.TS,
  '.tsx': ts.ScriptKind.TSX,
  '.js': ts.ScriptKind.JS,
  '.mjs': ts.ScriptKind.JS,
  '.cjs': ts.ScriptKind.JS,
  '.jsx': ts.ScriptKind.JSX,
};
const skippedFolders = new Set(['node_modules', 'dist', 'coverage']);
const typescriptLoaders = /^tsx\/(esm|cjs)\/api$/;

/** @param {string} dir @param {string[]} files */
function listCode(dir, files) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || skippedFolders.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listCode(path, files);
    else if (entry.name.match(/\.[cm]?[jt]sx?$/)) files.push(path);
  }
  return files;
}

/** The expression that a cast, parentheses or `!` wrap. */
function unwrapped(node) {
  let inner = node;
  while (
    ts.isParenthesizedExpression(inner) ||
    ts.isAsExpression(inner) ||
    ts.isTypeAssertionExpression(inner) ||
    ts.isNonNullExpression(inner) ||
    ts.isSatisfiesExpression(inner)
  ) {
    inner = inner.expression;
  }
  return inner;
}

/** The node that a cast, parentheses or `!` wrap `node` in, outermost. */
function outermost(node) {
  let outer = node;
  while (outer.parent && unwrapped(outer.parent) === node) outer = outer.parent;
  return outer;
}

const isWrittenName = (node) =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node));

/** The member name of `a.name` or `a['name']`. */
function memberName(node) {
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isElementAccessExpression(node) && isWrittenName(node.argumentExpression)) {
    return node.argumentExpression.text;
  }
  return undefined;
}

/** The call of `node` when it is called, else `node`. */
function callOf(node) {
  const outer = outermost(node);
  return outer.parent && ts.isCallExpression(outer.parent) && outer.parent.expression === outer
    ? outer.parent
    : node;
}

/**
 * The refused forms in one file's source.
 * @param {string} path the file's path relative to the repository, with "/" between folders
 * @param {string} text
 * @param {RegExp} reactFree the folders where JSX is refused
 * @returns {{ rule: string, to: string }[]}
 */
function runTimeImportsIn(path, text, reactFree) {
  const extension = path.slice(path.lastIndexOf('.'));
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, scriptKinds[extension]);
  const found = [];
  const refuse = (rule, node) => found.push({ rule, to: node.getText(source).replace(/\s+/g, ' ') });
  let jsxSeen = false;

  const visit = (node) => {
    if (ts.isCallExpression(node)) {
      const callee = unwrapped(node.expression);
      const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
      if ((isImport || isRequire) && !isWrittenName(node.arguments[0])) {
        refuse('import-target-built-at-run-time', node);
      }
      if ((isImport || isRequire) && typescriptLoaders.test(node.arguments[0]?.text ?? '')) {
        found.push({ rule: 'typescript-loader', to: node.arguments[0].text });
      }
      const member = memberName(callee);
      if (member === 'register' && memberName(unwrapped(callee.expression)) === 'serviceWorker') {
        refuse('worker-script', node);
      }
    } else if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const specifier = node.moduleSpecifier.text;
      if (typescriptLoaders.test(specifier)) found.push({ rule: 'typescript-loader', to: specifier });
    } else if (ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword) {
      const access = outermost(node).parent;
      const member =
        access && unwrapped(access.expression ?? access) === node ? memberName(access) : undefined;
      if (member === 'glob' || member === 'globEager') refuse('import-meta-glob', callOf(access));
      if (member === 'resolve') refuse('module-resolved-at-run-time', callOf(access));
    } else if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      const object = unwrapped(node.expression);
      if (ts.isIdentifier(object) && object.text === 'require' && memberName(node) === 'resolve') {
        refuse('module-resolved-at-run-time', callOf(node));
      }
    } else if (ts.isNewExpression(node)) {
      const created = unwrapped(node.expression);
      const name = ts.isIdentifier(created) ? created.text : memberName(created);
      if (name === 'Worker' || name === 'SharedWorker') refuse('worker-script', node);
    } else if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node)) {
      if (!jsxSeen && reactFree.test(path))
        found.push({ rule: 'jsx-stays-out-of-ai-core', to: 'react/jsx-runtime' });
      jsxSeen = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The refused forms in every code file under `baseDir`'s folders.
 * @param {string} baseDir
 * @param {readonly string[]} folders
 * @param {RegExp} reactFree the folders where JSX is refused, by their paths from `baseDir`
 * @returns {{ rule: string, from: string, to: string }[]}
 */
export function findRunTimeImports(baseDir, folders, reactFree) {
  const files = folders
    .map((folder) => join(baseDir, folder))
    .filter((dir) => existsSync(dir))
    .flatMap((dir) => listCode(dir, []));
  return files.flatMap((file) => {
    const from = relative(baseDir, file).split(sep).join('/');
    return runTimeImportsIn(from, readFileSync(file, 'utf8'), reactFree).map((found) => ({ ...found, from }));
  });
}
