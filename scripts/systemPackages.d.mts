/**
 * Lists missing packages by Debian name; an empty array means none.
 */
export function missingSystemPackages(options: { forTests: boolean }, env?: NodeJS.ProcessEnv): string[];
