import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { GroupCommit } from './group-commit.ts';

function counters() {
  const db = new Database(':memory:');
  db.exec(
    'CREATE TABLE c (id INTEGER PRIMARY KEY, n INTEGER NOT NULL CHECK (n < 3)); INSERT INTO c VALUES (1, 0), (2, 0);',
  );
  let commits = 0;
  const writes = new GroupCommit(db, () => commits++);
  const add = db.prepare<[number], { n: number }>(
    'UPDATE c SET n = n + 1 WHERE id = ? RETURNING n',
  );
  const count = (id: number) => writes.write(() => add.get(id)?.n);
  const value = (id: number) =>
    (db.prepare('SELECT n FROM c WHERE id = ?').get(id) as { n: number }).n;
  return { db, count, value, commits: () => commits };
}

describe('GroupCommit', () => {
  it('commits the writes of one turn together, each answered with its own result', async () => {
    const { count, commits } = counters();
    await expect(Promise.all([count(1), count(2), count(1), count(9)])).resolves.toEqual([
      1,
      1,
      2,
      undefined,
    ]);
    expect(commits()).toBe(1);
    await count(2);
    expect(commits()).toBe(2);
  });

  it('rolls back a failing write alone, keeping the others of its group', async () => {
    const { count, value } = counters();
    await Promise.all([count(1), count(1)]);
    const [third, other] = await Promise.allSettled([count(1), count(2)]);
    expect(third.status).toBe('rejected');
    expect(other).toEqual({ status: 'fulfilled', value: 1 });
    expect([value(1), value(2)]).toEqual([2, 1]);
  });

  it('fails every write of a group whose commit fails, and answers none as done', async () => {
    const { db, count } = counters();
    const pending = Promise.allSettled([count(1), count(2)]);
    db.close();
    const outcomes = await pending;
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  });
});
