import type { CloudServices } from '@/utils/cloud_services';

/** Resolved per build: the vendor SDK on phones, our own layer on the web. */
export function createPlatformCloudServices(): CloudServices;
