export const ROOT: string;
export const DIST: string;
export function webBuildIsStale(): boolean;
export function ensureWebBuild(options?: { quiet?: boolean }): boolean;
