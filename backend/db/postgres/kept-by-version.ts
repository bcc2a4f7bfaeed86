// A value read from the database, kept until the version it was read at moves.
/** Something kept in memory and read again when the catalogue's version moves. */
export class KeptByVersion<T> {
  private kept: { version: number; value: T } | undefined;
  private loading: { version: number; value: Promise<T> } | undefined;

  constructor(
    private readonly version: () => number,
    private readonly load: () => Promise<T>,
  ) {}

  /** The value at the current version; `stale` forces a new read even at the same version. */
  async get(stale = false): Promise<T> {
    const version = this.version();
    if (!stale && this.kept?.version === version) return this.kept.value;
    if (this.loading?.version === version) return this.loading.value;
    const value = this.load();
    const loading = { version, value };
    this.loading = loading;
    try {
      const loaded = await value;
      if (this.kept === undefined || this.kept.version <= version)
        this.kept = { version, value: loaded };
      return loaded;
    } finally {
      if (this.loading === loading) this.loading = undefined;
    }
  }

  /** What was read last, without asking the database; undefined before the first read. */
  get last(): T | undefined {
    return this.kept?.value;
  }
}
