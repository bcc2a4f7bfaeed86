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
  private readonly live = new Map<BoxKey, FrameSpan>();
  /** D: frames in the file that a later put or delete has made obsolete. */
  obsolete = 0;
  /** Where the next frame is appended: the end of the last whole frame. */
  writePosition = 0;

  /** E: keys present in the file. */
  get keyCount(): number {
    return this.live.size;
  }

  /** Records one frame, read at open or just appended. */
  apply(key: BoxKey, deleted: boolean, span: FrameSpan): void {
    const replaced = this.live.has(key);
    if (replaced) this.obsolete++;
    if (deleted) this.live.delete(key);
    else this.live.set(key, span);
  }

  /** Records the frames of one append at `offset`. */
  applyWrite(changes: readonly FrameChange[], lengths: readonly number[], offset: number): void {
    let at = offset;
    changes.forEach((change, i) => {
      const length = lengths[i]!;
      this.apply(change.key, change.deleted, { offset: at, length });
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
    for (const [key, span] of this.live)
      frames.push({ key, offset: span.offset, length: span.length });
    return frames.sort((a, b) => a.offset - b.offset);
  }

  /** After compaction the frames sit back to back in the same order and nothing is obsolete. */
  compacted(frames: readonly LiveFrame[]): void {
    let offset = 0;
    for (const frame of frames) {
      this.live.set(frame.key, { offset, length: frame.length });
      offset += frame.length;
    }
    this.writePosition = offset;
    this.obsolete = 0;
  }
}
