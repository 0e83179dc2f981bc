/** Schema step of the regions: filled in by its own change. */
export const REGION_SCHEMA = 'SELECT 1;';
