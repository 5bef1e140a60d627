/**
 * Types a program lookup in which a non-empty CORVANE_CHROMIUM rules out PATH.
 */
export function findOnPath(programs: readonly string[], env?: NodeJS.ProcessEnv): string | undefined;
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function configuredChromiumProblem(env?: NodeJS.ProcessEnv): string | undefined;
