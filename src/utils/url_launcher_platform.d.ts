/*
 * Types the one factory that the native and web files each implement.
 */
import type { UrlLauncher } from '@/utils/url_launcher';

export function createPlatformUrlLauncher(): UrlLauncher;
