/**
 * Gives the plain JavaScript `appPaths` its types for TypeScript callers.
 */
export interface AppPaths {
  appData: string;
  userData: string;
  downloads: string;
}

export function appPaths(env: NodeJS.ProcessEnv, overrides?: Partial<AppPaths>): AppPaths;
