const MASK = '***';
const SECRET_FIELDS = new Set(['password', 'new_password', 'otp']);

/** A copy of request data with every password and one-time code replaced, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    masked[key] = SECRET_FIELDS.has(key) && member !== null && member !== undefined ? MASK : maskSecrets(member);
  }
  return masked;
}

/** The request headers as they may be logged: the bearer token never leaves the device in a log. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const masked = { ...headers };
  if ('Authorization' in masked) masked.Authorization = `Bearer ${MASK}`;
  return masked;
}

/** A response body with the members named masked, when it is a JSON object; otherwise as it is. */
export function maskBodyMembers(body: string, members: readonly string[]): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return body;
    const copy: Record<string, unknown> = { ...parsed };
    for (const member of members) if (copy[member] !== undefined && copy[member] !== null) copy[member] = MASK;
    return JSON.stringify(copy);
  } catch {
    return body;
  }
}
