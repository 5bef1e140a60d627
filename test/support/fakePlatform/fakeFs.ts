import { dirname } from 'node:path';
import type { Fs } from '../../../shell/platform/linux/fsPort';
import type { CallRecorder } from './recorder';

type Entry = { kind: 'file'; content: string } | { kind: 'dir' } | { kind: 'link'; target: string };

/** A file tree in memory with folders, files and links (POSIX paths). */
export class FakeFs implements Fs {
  readonly entries = new Map<string, Entry>();

  constructor(private readonly recorder: CallRecorder) {}

  private mkdirs(path: string): void {
    for (let dir = path; dir !== '/' && dir !== '.'; dir = dirname(dir)) {
      if (!this.entries.has(dir)) this.entries.set(dir, { kind: 'dir' });
    }
  }

  // ----- fixture helpers (test side) -----
  addFile(path: string, content = ''): void {
    this.mkdirs(dirname(path));
    this.entries.set(path, { kind: 'file', content });
  }
  addDir(path: string): void {
    this.mkdirs(path);
  }
  addLink(path: string, target: string): void {
    this.mkdirs(dirname(path));
    this.entries.set(path, { kind: 'link', target });
  }
  read(path: string): string | undefined {
    const entry = this.entries.get(path);
    return entry?.kind === 'file' ? entry.content : undefined;
  }
  /** The paths below a folder, sorted. */
  below(folder: string): string[] {
    return [...this.entries.keys()].filter((p) => p.startsWith(`${folder}/`)).sort();
  }

  // ----- Fs -----
  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.entries.has(path));
  }

  ensureFile(path: string): Promise<void> {
    this.recorder.record('fs', 'ensureFile', path);
    return this.regularFile(path).then((content) => this.addFile(path, content));
  }

  ensurePrivateFolder(path: string): Promise<void> {
    this.recorder.record('fs', 'ensurePrivateFolder', path);
    const entry = this.entries.get(path);
    if (entry && entry.kind === 'file') return Promise.reject(new Error(`Not a folder: ${path}`));
    if (!entry) this.addDir(path);
    return Promise.resolve();
  }

  appendFile(path: string, text: string): Promise<void> {
    this.recorder.record('fs', 'appendFile', path);
    return this.regularFile(path).then((content) => this.addFile(path, content + text));
  }

  // Like the real host, a link or a folder at the path is no file to read or write.
  private regularFile(path: string): Promise<string> {
    const entry = this.entries.get(path);
    if (!entry) return Promise.resolve('');
    if (entry.kind === 'file') return Promise.resolve(entry.content);
    return Promise.reject(new Error(`Not a regular file: ${path}`));
  }

  fileSize(path: string): Promise<number> {
    return this.regularFile(path).then((content) => new TextEncoder().encode(content).length);
  }

  readText(path: string): Promise<string> {
    return this.regularFile(path);
  }

  replaceFile(path: string, text: string): Promise<void> {
    this.recorder.record('fs', 'replaceFile', path);
    // A link at the path is replaced itself; a folder cannot be renamed over.
    if (this.entries.get(path)?.kind === 'dir') return Promise.reject(new Error(`Is a folder: ${path}`));
    this.addFile(path, text);
    return Promise.resolve();
  }

  emptyFilesBelow(folder: string): Promise<void> {
    this.recorder.record('fs', 'emptyFilesBelow', folder);
    if (this.entries.get(folder)?.kind !== 'dir') return Promise.resolve();
    // Links are removed themselves; nothing is ever looked up through them.
    for (const path of this.below(folder)) {
      if (this.entries.get(path)?.kind !== 'dir') this.entries.delete(path);
    }
    return Promise.resolve();
  }
}
