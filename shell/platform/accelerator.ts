// Accelerator texts as pages write them ("CommandOrControl+Shift+A"). Our own parser: the
// canonical form lets two spellings of one key combination compare equal.

const MODIFIERS: Record<string, string> = {
  commandorcontrol: 'CommandOrControl',
  cmdorctrl: 'CommandOrControl',
  command: 'Command',
  cmd: 'Command',
  control: 'Control',
  ctrl: 'Control',
  alt: 'Alt',
  option: 'Alt',
  altgr: 'AltGr',
  shift: 'Shift',
  super: 'Super',
  meta: 'Super',
};

const MODIFIER_ORDER = ['CommandOrControl', 'Command', 'Control', 'Alt', 'AltGr', 'Shift', 'Super'];

const NAMED_KEYS: Record<string, string> = {
  plus: 'Plus',
  space: 'Space',
  tab: 'Tab',
  capslock: 'Capslock',
  numlock: 'Numlock',
  scrolllock: 'Scrolllock',
  backspace: 'Backspace',
  delete: 'Delete',
  insert: 'Insert',
  return: 'Enter',
  enter: 'Enter',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  escape: 'Escape',
  esc: 'Escape',
  printscreen: 'PrintScreen',
};

const PUNCTUATION = new Set(Array.from(')!@#$%^&*(:;<=>,_-.?/~`{}[]|\\\'"'));

function canonicalKey(text: string): string | null {
  if (/^[a-z0-9]$/i.test(text)) return text.toUpperCase();
  if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(text)) return text.toUpperCase();
  if (/^num[0-9]$/i.test(text)) return `num${text.slice(3)}`;
  const named = NAMED_KEYS[text.toLowerCase()];
  if (named) return named;
  return PUNCTUATION.has(text) ? text : null;
}

/** The canonical form of an accelerator, or null when the text is not one. */
export function canonicalAccelerator(text: string): string | null {
  if (text.length === 0 || text.length > 100) return null;
  const parts = text.split('+');
  // "Ctrl++" writes the plus key as an empty last part.
  if (parts.length > 1 && parts.at(-1) === '' && parts.at(-2) === '') parts.splice(-2, 2, 'Plus');
  const keyText = parts.pop();
  if (keyText === undefined) return null;
  const key = canonicalKey(keyText.trim());
  if (key === null) return null;
  const modifiers = new Set<string>();
  for (const part of parts) {
    const modifier = MODIFIERS[part.trim().toLowerCase()];
    if (!modifier || modifiers.has(modifier)) return null;
    modifiers.add(modifier);
  }
  const ordered = MODIFIER_ORDER.filter((m) => modifiers.has(m));
  return [...ordered, key].join('+');
}
