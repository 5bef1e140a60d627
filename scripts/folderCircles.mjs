// Finds the folders of one area that import each other in a circle, from the imports the dependency
// checker found. Only imports between two folders of the area count, so a helper outside it that
// imports every folder (as test support does) closes no circle.
import { dirname } from 'node:path/posix';

/**
 * The imports that join two folders of one circle, each named by its two modules.
 * @param {readonly { source: string, dependencies: readonly { resolved: string }[] }[]} modules
 * @param {string} area a folder path ending in "/", such as "ai/screens/"
 * @returns {{ from: string, to: string }[]}
 */
export function folderCircleImports(modules, area) {
  /** @type {{ from: string, to: string, fromFolder: string, toFolder: string }[]} */
  const crossings = [];
  for (const { source, dependencies } of modules) {
    if (!source.startsWith(area)) continue;
    for (const { resolved } of dependencies) {
      if (!resolved.startsWith(area) || dirname(resolved) === dirname(source)) continue;
      crossings.push({
        from: source,
        to: resolved,
        fromFolder: dirname(source),
        toFolder: dirname(resolved),
      });
    }
  }
  const circleOf = strongComponents(crossings);
  return crossings
    .filter(({ fromFolder, toFolder }) => circleOf.get(fromFolder) === circleOf.get(toFolder))
    .map(({ from, to }) => ({ from, to }));
}

/**
 * Tarjan's strongly connected components of the folder graph: two folders share a component exactly
 * when each reaches the other.
 * @param {readonly { fromFolder: string, toFolder: string }[]} edges
 * @returns {Map<string, number>} each folder's component
 */
function strongComponents(edges) {
  /** @type {Map<string, string[]>} */
  const next = new Map();
  for (const { fromFolder, toFolder } of edges) {
    next.set(fromFolder, [...(next.get(fromFolder) ?? []), toFolder]);
  }
  const index = new Map();
  const low = new Map();
  const component = new Map();
  const stack = [];
  let counter = 0;
  const visit = (folder) => {
    index.set(folder, counter);
    low.set(folder, counter);
    counter += 1;
    stack.push(folder);
    for (const target of next.get(folder) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(folder, Math.min(low.get(folder), low.get(target)));
      } else if (!component.has(target)) {
        low.set(folder, Math.min(low.get(folder), index.get(target)));
      }
    }
    if (low.get(folder) !== index.get(folder)) return;
    let member;
    do {
      member = stack.pop();
      component.set(member, index.get(folder));
    } while (member !== folder);
  };
  for (const folder of next.keys()) if (!index.has(folder)) visit(folder);
  return component;
}
