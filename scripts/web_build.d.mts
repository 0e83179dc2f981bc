export const ROOT: string;
export const DIST: string;
export function webBuildIsStale(): boolean;
export function ensureWebBuild(options?: { quiet?: boolean }): boolean;
/** Writes .br and .gz beside the build's compressible files; returns how many it wrote. */
export function compressBuild(dir: string): number;
