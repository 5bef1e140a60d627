/** The system the client runs on, as Node names it. */
export type OsName = 'linux' | 'darwin' | 'win32';
