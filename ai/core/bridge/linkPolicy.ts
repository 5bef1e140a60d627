const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address to open, or undefined when it must not be opened: links come from AI
 * answers, and the module's page may reach the desktop, so only web and mail links open.
 */
export function openableUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    return openableSchemes.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}
