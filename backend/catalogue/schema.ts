/** Schema step of the catalogue: filled in by its own change. */
export const CATALOGUE_SCHEMA = 'SELECT 1;';
