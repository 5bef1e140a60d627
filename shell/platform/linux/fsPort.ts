export interface Fs {
  exists(path: string): Promise<boolean>;
  /**
   * Creates the file empty, with its folders, when it is missing; an existing file keeps its content
   * and is closed to other users. A link or other entry that is no regular file rejects, untouched.
   */
  ensureFile(path: string): Promise<void>;
  /** Creates the folder when it is missing and closes it to other users; a link is left as it is. */
  ensurePrivateFolder(path: string): Promise<void>;
  /** Appends to the regular file, creating it when missing. A link is not followed: the call rejects. */
  appendFile(path: string, text: string): Promise<void>;
  /** The file's size in bytes; 0 when it is missing. A link is not followed: the call rejects. */
  fileSize(path: string): Promise<number>;
  /** The file's UTF-8 text; empty when it is missing. A link is not followed: the call rejects. */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file's content with the text in one step, creating its folders: the text is written
   * to a new file in the same folder, which is then renamed over the path. A link at the path is
   * replaced itself; its target is untouched.
   */
  replaceFile(path: string, text: string): Promise<void>;
  /**
   * Deletes every file below the folder, descending into sub-folders, and keeps the folders. Never
   * follows a link: a link is removed itself, its target is untouched. A missing folder is no error.
   */
  emptyFilesBelow(folder: string): Promise<void>;
}
