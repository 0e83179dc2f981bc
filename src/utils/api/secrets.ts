const MASK = '***';
// The push token too: the stand-in's push stream opens on it.
const SECRET_FIELDS = new Set(['token', 'password', 'new_password', 'otp', 'token_device']);

/** A copy of a JSON value with every token, password and one-time code replaced, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    // An absent, null or empty secret carries nothing, and shows as it is.
    const empty = member === null || member === undefined || member === '';
    masked[key] = SECRET_FIELDS.has(key) && !empty ? MASK : maskSecrets(member);
  }
  return masked;
}

/** A token as a console line may show it: its first four characters, enough to tell two apart, and no more. */
export function maskToken(token: string | null | undefined): string {
  if (token === null || token === undefined || token === '') return 'null';
  return `${token.slice(0, 4)}${MASK}`;
}

/** The request headers as they may be logged: the bearer token never leaves the device in a log. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const masked = { ...headers };
  if ('Authorization' in masked) masked.Authorization = `Bearer ${MASK}`;
  return masked;
}

const SECRET_MEMBER = new RegExp(`"(?:${[...SECRET_FIELDS].join('|')})"\\s*:\\s*`, 'g');

/** Where a JSON value that starts at `start` ends; the end of the text when it is cut off. */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first !== '"' && first !== '{' && first !== '[') {
    const match = /[,}\]\s]/.exec(text.slice(start));
    return match ? start + match.index : text.length;
  }
  let depth = 0;
  let inText = false;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (inText) {
      if (c === '\\') i += 1;
      else if (c === '"') {
        inText = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === '"') inText = true;
    else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

/**
 * Masks secrets in any text by pattern: the value of every quoted "token", "password", "new_password" or
 * "otp" member, whatever it is (text, number, object), up to its end or the end of a cut-off text.
 */
export function maskSecretText(text: string): string {
  let result = '';
  let from = 0;
  SECRET_MEMBER.lastIndex = 0;
  for (let match = SECRET_MEMBER.exec(text); match !== null; match = SECRET_MEMBER.exec(text)) {
    const start = match.index + match[0].length;
    if (start >= text.length || text.startsWith('null', start) || text.startsWith('""', start)) continue;
    const end = valueEnd(text, start);
    result += `${text.slice(from, start)}"${MASK}"`;
    from = end;
    SECRET_MEMBER.lastIndex = end;
  }
  return result + text.slice(from);
}

/**
 * A response body as it may be logged. A JSON body keeps its text unless it carries a secret, in which case
 * it is written again with the secrets masked (names spelled with escapes included); any other body, such as
 * one with a byte-order mark or trailing bytes, is masked by pattern.
 */
export function maskBody(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return maskSecretText(body);
  }
  const masked = JSON.stringify(maskSecrets(parsed));
  return masked === JSON.stringify(parsed) ? body : masked;
}
