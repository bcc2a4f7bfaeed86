/*
 * Feeds frames to a FrameTable with made-up offsets and lengths and checks its obsolete count,
 * live frames and write position. No file is involved: the table only does the bookkeeping that
 * the compaction rule and the copy rely on.
 */
import { describe, expect, it } from 'vitest';
import { FrameTable } from './frame-table.ts';

describe('FrameTable', () => {
  it('counts frames made obsolete by later puts and deletes, and keeps each live frame', () => {
    const table = new FrameTable();
    table.apply('a', false, 0, 10);
    table.apply('b', false, 10, 20);
    table.apply('a', false, 30, 11); // replaces a
    table.apply('c', true, 41, 9); // deletes an absent key: nothing made obsolete
    table.apply('b', true, 50, 9); // deletes b
    table.apply('b', false, 59, 21); // b again: the deletion frame is not counted
    // The two are the frames at offsets 0 and 10, one replaced and one deleted.
    expect(table.obsolete).toBe(2);
    expect(table.keyCount).toBe(2);
    expect(table.liveFrames()).toEqual([
      { key: 'a', offset: 30, length: 11 },
      { key: 'b', offset: 59, length: 21 },
    ]);
  });

  it('lays the live frames back to back after a compaction, also after many writes', () => {
    const table = new FrameTable();
    let offset = 0;
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 150; i++) {
        // In the first round 150 puts outgrow the 64 starting slots twice, and lengths varying
        // from 8 to 12 help to show a mixed-up slot.
        table.applyWrite([{ key: i % 40, deleted: false, value: i }], [8 + (i % 5)], offset);
        offset = table.writePosition;
      }
      table.applyWrite([{ key: 3, deleted: true }], [9], offset);
      const live = table.liveFrames();
      // The last 40 puts of a round, i from 110 to 149, start at key 30, so the order is 30 to 39,
      // then 0 to 29 without 3.
      expect(live.map((frame) => frame.key)).toEqual(
        [...Array.from({ length: 40 }, (_, i) => i).filter((key) => key !== 3)].sort(
          (a, b) => ((a + 10) % 40) - ((b + 10) % 40),
        ),
      );
      // 110 replacements and the deletion; after a compaction key 3 comes back as a new key
      expect(table.obsolete).toBe(round === 0 ? 111 : 150);
      table.compacted(live);
      const lengths = live.map((frame) => frame.length);
      expect(table.liveFrames()).toEqual(
        live.map((frame, i) => ({
          ...frame,
          offset: lengths.slice(0, i).reduce((sum, length) => sum + length, 0),
        })),
      );
      expect(table.obsolete).toBe(0);
      expect(table.writePosition).toBe(lengths.reduce((sum, length) => sum + length, 0));
      offset = table.writePosition;
    }
  });
});
