/**
 * Types the host page's script names and the build that writes them.
 */
export const hostScriptNames: string[];
export function buildHostScripts(outDir?: string): Promise<string>;
