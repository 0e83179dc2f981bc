/*
 * Keeps documents in one map under "collection/document" keys, so setting one again replaces all
 * its fields instead of merging them.
 */
import type { ConfigDocuments } from '@/utils/platform/cloud_services';

/** Configuration documents kept in memory, for tests. */
export class MemoryConfigDocuments implements ConfigDocuments {
  readonly documents = new Map<string, Record<string, unknown>>();

  set(collection: string, document: string, fields: Record<string, unknown>): void {
    this.documents.set(`${collection}/${document}`, fields);
  }

  async getDocument(collection: string, document: string): Promise<Record<string, unknown> | null> {
    // A document that was not set reads as null, not undefined.
    return this.documents.get(`${collection}/${document}`) ?? null;
  }
}
