/** A random version-4 UUID, from the platform's own secure generator. */
export function randomUUID(): string;
