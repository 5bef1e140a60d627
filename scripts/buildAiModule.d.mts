/**
 * Types the build that fills the AI module's folder, and its web-font links.
 */
export function webFontLinks(env: Record<string, string | undefined>): string;
export function buildAiModule(
  outDir?: string,
  options?: { env?: Record<string, string | undefined> },
): Promise<string>;
