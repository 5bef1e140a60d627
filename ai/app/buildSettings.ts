import {
  aiServiceAddressesFrom,
  aiServiceEnvironments,
  type AiServiceAddresses,
} from '../core/session/aiServiceAddresses';
import type { MessageBuildSettings } from '../screens/message/moduleMessageServices';

/** The module's settings of the build. */
export interface ModuleBuildSettings extends MessageBuildSettings {
  readonly aiServiceAddresses: AiServiceAddresses;
  readonly referenceLinkHost?: string;
}

/** Development and test builds may point every environment at a service on this machine. */
const localServicePattern = /^http:\/\/127\.0\.0\.1:\d{1,5}$/;

/** Reads the settings from the build's environment (`import.meta.env`); a broken build fails here. */
export function moduleBuildSettingsFrom(env: Readonly<Record<string, unknown>>): ModuleBuildSettings {
  const local = env['VITE_AI_SERVICE_LOCAL'];
  let aiServiceAddresses: AiServiceAddresses;
  if (typeof local === 'string' && local !== '') {
    if (!localServicePattern.test(local)) {
      throw new Error('The build setting VITE_AI_SERVICE_LOCAL must be an address on 127.0.0.1.');
    }
    aiServiceAddresses = Object.fromEntries(aiServiceEnvironments.map((name) => [name, local])) as Record<
      (typeof aiServiceEnvironments)[number],
      string
    >;
  } else {
    aiServiceAddresses = aiServiceAddressesFrom(env);
  }
  const hosts = env['VITE_AI_STORAGE_HOSTS'];
  const reference = env['VITE_AI_REFERENCE_HOST'];
  return {
    aiServiceAddresses,
    storageHosts:
      typeof hosts === 'string'
        ? hosts
            .split(',')
            .map((host) => host.trim())
            .filter((host) => host !== '')
        : [],
    referenceLinkHost: typeof reference === 'string' && reference !== '' ? reference : undefined,
  };
}
