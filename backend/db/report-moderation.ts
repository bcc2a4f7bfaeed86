// The reports the app's users sent, for the operator: listed newest first and grouped by what they
// point at, and resolved with a note. Reports are never deleted. The same SQL on either database.
import { CatalogueEditError } from './catalogue-edit-error.ts';
import type { RunSql } from './sql-runner.ts';

export interface ReportRow {
  readonly id: number;
  readonly wallpaper_id: number | null;
  readonly live_wallpaper_id: number | null;
  readonly report: string;
  readonly created_at: string;
  readonly resolved_at: string | null;
  readonly resolution: string | null;
}

/** What a group of reports points at, as the operator sees it now. */
export interface ReportTarget {
  readonly kind: 'wallpaper' | 'live wallpaper';
  readonly id: number;
  readonly name: string;
  readonly hidden: number;
  readonly removed_at: string | null;
}

export interface ReportGroup {
  readonly target: ReportTarget;
  /** Newest first. */
  readonly reports: readonly ReportRow[];
  readonly open: number;
  readonly total: number;
}

export interface ReportFilter {
  /** Resolved ones too; otherwise only the open ones. */
  readonly includeResolved?: boolean;
  readonly wallpaperId?: number;
}

type ListedRow = ReportRow & {
  target_kind: 'wallpaper' | 'live wallpaper';
  target_id: number;
  target_name: string;
  target_hidden: number;
  target_removed_at: string | null;
};

interface TargetCounts {
  readonly target_kind: string;
  readonly target_id: number;
  readonly open: number;
  readonly total: number;
}

const TARGET_KIND = `CASE WHEN r.wallpaper_id IS NULL THEN 'live wallpaper' ELSE 'wallpaper' END`;

const LISTED = `SELECT r.*, ${TARGET_KIND} AS target_kind,
    coalesce(r.wallpaper_id, r.live_wallpaper_id) AS target_id,
    coalesce(w.name, lw.name) AS target_name,
    coalesce(w.hidden, lw.hidden) AS target_hidden,
    coalesce(w.removed_at, lw.removed_at) AS target_removed_at
  FROM reports r
  LEFT JOIN wallpapers w ON w.id = r.wallpaper_id
  LEFT JOIN live_wallpapers lw ON lw.id = r.live_wallpaper_id`;

const COUNTS = `SELECT ${TARGET_KIND} AS target_kind,
    coalesce(r.wallpaper_id, r.live_wallpaper_id) AS target_id,
    count(CASE WHEN r.resolved_at IS NULL THEN 1 END) AS open, count(*) AS total
  FROM reports r GROUP BY r.wallpaper_id, r.live_wallpaper_id`;

export class ReportModeration {
  constructor(private readonly sql: RunSql) {}

  /** Groups ordered by their newest report; each group's reports newest first. */
  async groups(filter: ReportFilter = {}): Promise<ReportGroup[]> {
    const conditions = [];
    const values = [];
    if (!filter.includeResolved) conditions.push('r.resolved_at IS NULL');
    if (filter.wallpaperId !== undefined) {
      conditions.push('r.wallpaper_id = ?');
      values.push(filter.wallpaperId);
    }
    const rows = await this.sql<ListedRow>(
      `${LISTED} ${conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : ''}
       ORDER BY r.created_at DESC, r.id DESC`,
      values,
    );
    // Every target's counts, open and all, whatever the filter.
    const counts = new Map(
      (await this.sql<TargetCounts>(COUNTS)).map((row) => [
        `${row.target_kind}:${row.target_id}`,
        row,
      ]),
    );
    const groups = new Map<string, ReportGroup & { reports: ReportRow[] }>();
    for (const row of rows) {
      const { report, target } = split(row);
      const key = `${target.kind}:${target.id}`;
      let group = groups.get(key);
      if (!group) {
        const { open, total } = counts.get(key)!;
        group = { target, reports: [], open, total };
        groups.set(key, group);
      }
      group.reports.push(report);
    }
    return [...groups.values()];
  }

  async report(id: number): Promise<{ report: ReportRow; target: ReportTarget } | undefined> {
    const [row] = await this.sql<ListedRow>(`${LISTED} WHERE r.id = ?`, [id]);
    return row && split(row);
  }

  /** The open reports of a wallpaper, oldest first. */
  async openReportsOf(wallpaperId: number): Promise<number[]> {
    const rows = await this.sql<{ id: number }>(
      'SELECT id FROM reports WHERE wallpaper_id = ? AND resolved_at IS NULL ORDER BY id',
      [wallpaperId],
    );
    return rows.map((row) => row.id);
  }

  /**
   * Marks the reports resolved with the note, all or none (an unknown id refuses them all).
   * Answers the ids that were open; reports resolved before keep their first resolution.
   */
  resolve(ids: readonly number[], resolution: string, at = new Date()): Promise<number[]> {
    return this.sql.transaction(async (sql) => {
      const resolved: number[] = [];
      for (const id of ids) {
        const [known] = await sql('SELECT 1 AS found FROM reports WHERE id = ?', [id]);
        if (!known) throw new CatalogueEditError(`There is no report with id ${id}`);
        const changed = await sql(
          `UPDATE reports SET resolved_at = ?, resolution = ?
           WHERE id = ? AND resolved_at IS NULL RETURNING id`,
          [at.toISOString(), resolution, id],
        );
        if (changed.length > 0) resolved.push(id);
      }
      return resolved;
    });
  }
}

/** A listed row as the report and what it points at. */
function split(row: ListedRow): { report: ReportRow; target: ReportTarget } {
  const {
    target_kind: kind,
    target_id: id,
    target_name: name,
    target_hidden: hidden,
    target_removed_at: removed_at,
    ...report
  } = row;
  return { report, target: { kind, id, name, hidden, removed_at } };
}
