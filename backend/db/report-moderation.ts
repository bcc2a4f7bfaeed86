// The reports the app's users sent, for the operator: listed newest first and grouped by what they
// point at, and resolved with a note. Reports are never deleted.
import type Database from 'better-sqlite3';
import { CatalogueEditError } from './catalogue-edit-error.ts';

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

export class ReportModeration {
  private readonly listed;
  private readonly byId;
  private readonly counts;
  private readonly resolveOne;
  private readonly openOfWallpaper;

  constructor(private readonly db: Database.Database) {
    this.listed = db.prepare<{ all: number; wallpaperId: number | null }, ListedRow>(
      `${LISTED}
       WHERE (@all = 1 OR r.resolved_at IS NULL)
         AND (@wallpaperId IS NULL OR r.wallpaper_id = @wallpaperId)
       ORDER BY r.created_at DESC, r.id DESC`,
    );
    this.byId = db.prepare<[number], ListedRow>(`${LISTED} WHERE r.id = ?`);
    // Every target's counts, open and all, whatever the filter.
    this.counts = db.prepare<[], TargetCounts>(
      `SELECT ${TARGET_KIND} AS target_kind, coalesce(r.wallpaper_id, r.live_wallpaper_id) AS target_id,
         sum(r.resolved_at IS NULL) AS open, count(*) AS total
       FROM reports r GROUP BY r.wallpaper_id, r.live_wallpaper_id`,
    );
    this.resolveOne = db.prepare<[string, string, number]>(
      'UPDATE reports SET resolved_at = ?, resolution = ? WHERE id = ? AND resolved_at IS NULL',
    );
    this.openOfWallpaper = db
      .prepare<[number], number>(
        'SELECT id FROM reports WHERE wallpaper_id = ? AND resolved_at IS NULL ORDER BY id',
      )
      .pluck();
  }

  /** Groups ordered by their newest report; each group's reports newest first. */
  groups(filter: ReportFilter = {}): ReportGroup[] {
    const counts = new Map(
      this.counts.all().map((row) => [`${row.target_kind}:${row.target_id}`, row]),
    );
    const groups = new Map<string, ReportGroup & { reports: ReportRow[] }>();
    const rows = this.listed.all({
      all: filter.includeResolved ? 1 : 0,
      wallpaperId: filter.wallpaperId ?? null,
    });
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

  report(id: number): { report: ReportRow; target: ReportTarget } | undefined {
    const row = this.byId.get(id);
    return row && split(row);
  }

  /** The open reports of a wallpaper, oldest first. */
  openReportsOf(wallpaperId: number): number[] {
    return this.openOfWallpaper.all(wallpaperId);
  }

  /**
   * Marks the reports resolved with the note, all or none (an unknown id refuses them all).
   * Answers the ids that were open; reports resolved before keep their first resolution.
   */
  resolve(ids: readonly number[], resolution: string, at = new Date()): number[] {
    return this.db
      .transaction(() => {
        for (const id of ids) {
          if (!this.byId.get(id)) throw new CatalogueEditError(`There is no report with id ${id}`);
        }
        return ids.filter(
          (id) => this.resolveOne.run(at.toISOString(), resolution, id).changes > 0,
        );
      })
      .immediate();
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
