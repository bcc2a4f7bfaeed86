// What the PostgreSQL code asks of a connection or a pool: one query with bound parameters.
export interface SqlResult<R> {
  readonly rows: R[];
  readonly rowCount: number | null;
}

export interface SqlClient {
  query<R extends object = Record<string, unknown>>(
    text: string,
    values?: unknown[],
  ): Promise<SqlResult<R>>;
}
