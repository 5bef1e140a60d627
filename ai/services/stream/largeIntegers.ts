const numberToken = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Reads a JSON text with every integer past 2^53 kept as its decimal text, so a server id is never
 * rounded. Numbers in the safe range stay numbers.
 */
export function parseJsonKeepingLargeIntegers(json: string): unknown {
  let out = '';
  let copiedUpTo = 0;
  let i = 0;
  while (i < json.length) {
    const c = json.charCodeAt(i);
    if (c === 0x22) {
      // Skip a string, escapes included.
      i++;
      while (i < json.length && json.charCodeAt(i) !== 0x22) i += json.charCodeAt(i) === 0x5c ? 2 : 1;
      i++;
      continue;
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      numberToken.lastIndex = i;
      const token = numberToken.exec(json)?.[0] ?? json[i] ?? '';
      if (/^-?\d+$/.test(token) && !Number.isSafeInteger(Number(token))) {
        out += `${json.slice(copiedUpTo, i)}"${token}"`;
        copiedUpTo = i + token.length;
      }
      i += token.length;
      continue;
    }
    i++;
  }
  return JSON.parse(out + json.slice(copiedUpTo)) as unknown;
}
