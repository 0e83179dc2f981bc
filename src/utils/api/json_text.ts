/** A JSON text that holds an object, or null for anything else (bad JSON, an array, a number). */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

/** The text members of an object; messages carry their data as texts only, and anything else is dropped. */
export function stringMembers(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return result;
  for (const [key, member] of Object.entries(value)) if (typeof member === 'string') result[key] = member;
  return result;
}
