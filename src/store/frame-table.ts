// Where the live frame of each key sits in the data file, where the next frame goes, and how
// many frames later writes have made obsolete: the inputs of the compaction rule.
import type { BoxKey } from './box-key.ts';
import type { FrameChange } from './frame.ts';

export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

export interface LiveFrame extends FrameSpan {
  readonly key: BoxKey;
}

/** Compact once more than 60 frames are obsolete and they are over 15 % of the keys present. */
export const COMPACTION_MIN_OBSOLETE = 60;
export const COMPACTION_MIN_RATIO = 0.15;

export class FrameTable {
  // Each recorded frame takes the next slot of two flat columns, and a key maps to the slot of its
  // live frame: no object per frame, and one map operation per frame while a store opens. Slots of
  // replaced frames stay unused until the next compaction renumbers them.
  private readonly slots = new Map<BoxKey, number>();
  private offsets = new Float64Array(64);
  private lengths = new Uint32Array(64);
  private slotCount = 0;
  /** D: frames in the file that a later put or delete has made obsolete. */
  obsolete = 0;
  /** Where the next frame is appended: the end of the last whole frame. */
  writePosition = 0;

  /** E: keys present in the file. */
  get keyCount(): number {
    return this.slots.size;
  }

  /** Records one frame, read at open or just appended. */
  apply(key: BoxKey, deleted: boolean, offset: number, length: number): void {
    if (deleted) {
      if (this.slots.delete(key)) this.obsolete++;
      return;
    }
    const slot = this.slotCount++;
    if (slot === this.offsets.length) this.grow();
    this.offsets[slot] = offset;
    this.lengths[slot] = length;
    const keys = this.slots.size;
    this.slots.set(key, slot);
    if (this.slots.size === keys) this.obsolete++;
  }

  /** Records the frames of one append at `offset`. */
  applyWrite(changes: readonly FrameChange[], lengths: readonly number[], offset: number): void {
    let at = offset;
    changes.forEach((change, i) => {
      const length = lengths[i]!;
      this.apply(change.key, change.deleted, at, length);
      at += length;
    });
    this.writePosition = at;
  }

  shouldCompact(): boolean {
    const keys = this.keyCount;
    return (
      this.obsolete > COMPACTION_MIN_OBSOLETE &&
      (keys === 0 || this.obsolete / keys > COMPACTION_MIN_RATIO)
    );
  }

  /** The live frames in ascending order of their offset. */
  liveFrames(): LiveFrame[] {
    const frames: LiveFrame[] = [];
    for (const [key, slot] of this.slots)
      frames.push({ key, offset: this.offsets[slot]!, length: this.lengths[slot]! });
    return frames.sort((a, b) => a.offset - b.offset);
  }

  /** After compaction the frames sit back to back in the same order and nothing is obsolete. */
  compacted(frames: readonly LiveFrame[]): void {
    // The keys stay in the map, so it is updated in place rather than rebuilt.
    let offset = 0;
    frames.forEach((frame, slot) => {
      this.offsets[slot] = offset;
      this.lengths[slot] = frame.length;
      this.slots.set(frame.key, slot);
      offset += frame.length;
    });
    this.slotCount = frames.length;
    this.writePosition = offset;
    this.obsolete = 0;
  }

  private grow(): void {
    const offsets = new Float64Array(this.offsets.length * 2);
    const lengths = new Uint32Array(this.lengths.length * 2);
    offsets.set(this.offsets);
    lengths.set(this.lengths);
    this.offsets = offsets;
    this.lengths = lengths;
  }
}
