/**
 * The stand-in's dev controls ("/__dev/..." on its own port), as Jest tests and browser journeys call them. A
 * control that refuses fails the test that called it, with the stand-in's answer.
 */
export function devControl(url: string) {
  return async (method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${url}/__dev${route}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new Error(`dev ${route} refused: ${JSON.stringify(answer)}`);
    return answer;
  };
}
