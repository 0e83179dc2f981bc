// The journeys run against the exported web build; build it once when the sources changed.
export default async function globalSetup(): Promise<void> {
  const { ensureWebBuild } = await import('../scripts/web_build.mjs');
  ensureWebBuild({ quiet: true });
}
