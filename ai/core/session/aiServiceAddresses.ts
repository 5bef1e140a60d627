/** The environment names that select an address of their own; any other name selects "dev". */
export const aiServiceEnvironments = ['prod', 'staging', 'acceptance', 'test2', 'test', 'dev'] as const;
export type AiServiceEnvironment = (typeof aiServiceEnvironments)[number];

/** The AI service's HTTPS base address per environment, without a trailing slash: settings of the build. */
export type AiServiceAddresses = Readonly<Record<AiServiceEnvironment, string>>;

const settingNames: Readonly<Record<AiServiceEnvironment, string>> = {
  prod: 'VITE_AI_SERVICE_PROD',
  staging: 'VITE_AI_SERVICE_STAGING',
  acceptance: 'VITE_AI_SERVICE_ACCEPTANCE',
  test2: 'VITE_AI_SERVICE_TEST2',
  test: 'VITE_AI_SERVICE_TEST',
  dev: 'VITE_AI_SERVICE_DEV',
};

/**
 * Reads the six addresses from the build's settings (for instance `import.meta.env`).
 * A missing or non-HTTPS address is a broken build, so it fails at start rather than at the first request.
 */
export function aiServiceAddressesFrom(settings: Readonly<Record<string, unknown>>): AiServiceAddresses {
  const entries = aiServiceEnvironments.map((env) => {
    const name = settingNames[env];
    const value = Object.hasOwn(settings, name) ? settings[name] : undefined;
    if (typeof value !== 'string' || !/^https:\/\/[^\s]+$/.test(value)) {
      throw new Error(`The build setting ${name} must be an HTTPS address.`);
    }
    return [env, value.replace(/\/+$/, '')] as const;
  });
  return Object.fromEntries(entries) as Record<AiServiceEnvironment, string>;
}
