/**
 * Gives TypeScript callers the types of native_check.mjs. The problem functions take generated
 * text or parsed values and return one message per fault, an empty list meaning none; main ties
 * the check to a stamp of the inputs' hash.
 */
export type Build = 'development' | 'preview' | 'production';
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

export const INPUTS: string[];
export const STAMP: string;
export const MAIN_CHANNEL: string;
export const DECLARED_PERMISSIONS: string[];
export const REMOVED_PERMISSIONS: string[];

/**
 * Inputs are hashed in the order given, so reordering the list changes the result; a path that
 * doesn't exist adds only its name.
 */
export function inputsHash(root: string, inputs?: string[]): string;
/**
 * Null also covers a stamp that isn't JSON or whose hash isn't a string.
 */
export function readStamp(root: string): { hash: string; checkedAt: string } | null;
export function writeStamp(root: string, hash: string): void;

export function elements(xml: string, name: string): Record<string, string>[];
/**
 * Throws when the tags don't nest as expected.
 */
export function parsePlist(xml: string): PlistValue;

export function manifestProblems(xml: string, build: Build): string[];
export function firebaseJsonProblems(text: string): string[];
export function infoPlistProblems(plist: Record<string, PlistValue>, build: Build, usage: Record<string, string>): string[];
export function entitlementsProblems(plist: Record<string, PlistValue>, build: Build): string[];
export const LINK_PATHS: string[];
export const CHECK_LINK_HOST: string;
export function linkProblems(manifestXml: string, entitlements: Record<string, PlistValue>, host: string | null): string[];
export function podfileProblems(podfile: string, properties: Record<string, string>): string[];
export function appDelegateProblems(source: string, firebase: boolean): string[];
export function gradleProblems(gradle: string, firebase: boolean): string[];
export function extraProblems(extra: unknown, wanted: { build: Build; firebase: boolean; backendUrl: string | null }): string[];

export function runNativeCheck(root: string, log?: (line: string) => void): Promise<string[]>;
/**
 * Resolves to 0 when passed or skipped, 1 on problems. Only a pass writes the stamp, so a failed
 * check runs again.
 */
export function main(
  root: string,
  options?: {
    force?: boolean;
    log?: (line: string) => void;
    error?: (line: string) => void;
    /** The check itself; the stamp's own tests give a stand-in. */
    check?: (root: string, log: (line: string) => void) => Promise<string[]>;
  },
): Promise<number>;
