export const ROOT: string;
export const DIST: string;
export function webBuildIsStale(): boolean;
export function ensureWebBuild(options?: { quiet?: boolean }): boolean;
/** Writes .br and .gz beside the build's compressible files; returns how many it wrote. */
export function compressBuild(dir: string): number;
/** The exported page with the start shell drawn inside its empty root. */
export function withStartShell(html: string): string;
