/*
 * Types the factory that the phone and browser builds each implement.
 */
import type { UrlLauncher } from '@/utils/platform/url_launcher';

export function createPlatformUrlLauncher(): UrlLauncher;
