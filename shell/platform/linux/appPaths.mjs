// The client's folders on Linux. Plain JavaScript, so that the start script finds a running copy's
// data folder before anything is built.
import { homedir } from 'node:os';
import { join } from 'node:path';

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {Partial<import('./appPaths.d.mts').AppPaths>} [overrides]
 * @returns {import('./appPaths.d.mts').AppPaths}
 */
export function appPaths(env, overrides = {}) {
  const home = env.HOME || homedir();
  const appData = overrides.appData ?? (env.XDG_CONFIG_HOME || join(home, '.config'));
  return {
    appData,
    userData: overrides.userData ?? join(appData, 'CorvanePC'),
    downloads: overrides.downloads ?? (env.XDG_DOWNLOAD_DIR || join(home, 'Downloads')),
  };
}
