// V8's compiled code of the packages that the shell requires, kept on disk between starts: the
// browser driver alone is 7 MB of JavaScript, and compiling it again on every start is most of
// the time the shell needs before it can talk to its browser.
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import Module from 'node:module';
import { dirname, join } from 'node:path';
import { Script, constants } from 'node:vm';

/** Node's loader, as far as the cache takes part in it. */
interface CompilingModule {
  exports: unknown;
  require(id: string): unknown;
  _compile(content: string, filename: string): unknown;
}
interface ModuleInternals {
  prototype: CompilingModule;
  wrap(content: string): string;
  _resolveFilename(request: string, parent: CompilingModule, isMain: boolean, options?: unknown): string;
  _extensions: unknown;
  _cache: unknown;
}

export interface CompileCache {
  /** Writes the code compiled so far for every package file that had no usable entry; once. */
  save(): void;
}

/** A cache entry holds the file's size and change time it was made from, then V8's data. */
function entryStamp(filename: string): string {
  const info = statSync(filename);
  return `${info.size}:${info.mtimeMs}\n`;
}

function readEntry(file: string, stamp: string): Buffer | undefined {
  let entry: Buffer;
  try {
    entry = readFileSync(file);
  } catch {
    return undefined;
  }
  const end = entry.indexOf(10);
  return end !== -1 && entry.subarray(0, end + 1).toString() === stamp ? entry.subarray(end + 1) : undefined;
}

/**
 * Compiles the package files that `require` loads from here on with the data in `folder` where it
 * fits them; V8 checks the data itself and compiles afresh when it was made by another version.
 */
export function openCompileCache(folder: string): CompileCache {
  const loader = Module as unknown as ModuleInternals;
  const compile = loader.prototype._compile;
  const fresh = new Map<string, { script: Script; stamp: string }>();
  loader.prototype._compile = function (this: CompilingModule, content: string, filename: string) {
    // A first line "#!" is only valid at the very start of a file, not inside a wrapper.
    if (!filename.includes('/node_modules/') || content.startsWith('#!')) {
      return compile.call(this, content, filename);
    }
    const file = join(folder, createHash('sha1').update(filename).digest('hex'));
    const stamp = entryStamp(filename);
    const cachedData = readEntry(file, stamp);
    const script = new Script(loader.wrap(content), {
      filename,
      cachedData,
      importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (!cachedData || script.cachedDataRejected) fresh.set(file, { script, stamp });
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    const require = Object.assign((id: string) => this.require(id), {
      resolve: (request: string, options?: unknown) => loader._resolveFilename(request, this, false, options),
      main: undefined,
      extensions: loader._extensions,
      cache: loader._cache,
    });
    return wrapper.call(this.exports, this.exports, require, this, filename, dirname(filename));
  };
  let saved = false;
  return {
    save() {
      if (saved) return;
      saved = true;
      try {
        mkdirSync(folder, { recursive: true });
        for (const [file, { script, stamp }] of fresh) {
          // Written whole under another name, then renamed: a copy starting now reads all or nothing.
          const part = `${file}.${process.pid}`;
          writeFileSync(part, Buffer.concat([Buffer.from(stamp), script.createCachedData()]));
          renameSync(part, file);
        }
      } catch {
        // An installed copy may be read-only: it starts as fast as it did without the cache.
      }
      fresh.clear();
    },
  };
}
