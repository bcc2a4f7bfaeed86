// The media paths the catalogue lists, from PostgreSQL: read again when the change feed says the
// catalogue moved. The media store refreshes it before it looks a path up.
import { listingOf, type ListedMedia, type ListedRow } from '../media-listing.ts';
import { KeptByVersion } from './kept-by-version.ts';

export class PostgresMediaListing {
  private readonly listed: KeptByVersion<Map<string, ListedMedia>>;

  constructor(
    read: () => Promise<ListedRow[]>,
    version: () => number,
    servedPath: (path: string) => string,
  ) {
    this.listed = new KeptByVersion(version, async () => listingOf(await read(), servedPath));
  }

  async refresh(): Promise<void> {
    await this.listed.get();
  }

  get(path: string): ListedMedia | undefined {
    return this.listed.last?.get(path);
  }
}
