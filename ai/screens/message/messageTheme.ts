// Colours of the message views; the module's theme may set the same CSS variables.
export const messageColors = {
  primaryText: 'var(--ai-primary-text, #000000)',
  codeHeader: 'var(--ai-code-header, #3b3f45)',
  codeBody: 'var(--ai-code-body, #272a2e)',
  codeText: 'var(--ai-code-text, #ffffff)',
  divider: 'var(--ai-divider, #e6e6e6)',
  grey: 'var(--ai-grey, #8a8a8a)',
  link: 'var(--ai-link, #1e6fd9)',
  cardBorder: 'var(--ai-card-border, #e3e3e3)',
} as const;

export const codeFont = "ui-monospace, 'SFMono-Regular', Menlo, Consolas, 'Noto Sans Mono', monospace";
