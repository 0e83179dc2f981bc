import type { CloudServices } from '@/utils/platform/cloud_services';

/** Resolved per build: on phones the vendor SDK when the build carries its Firebase files, else our own layer as on the web. */
export function createPlatformCloudServices(): CloudServices;
