// Which pool slot shows which card. A card keeps its slot while it stays in range; an arriving
// card takes a free slot, or else the slot of a card that left. Cells are keyed by slot and
// stay in slot order in the document, so a scroll step changes a few cells' contents and
// places instead of building, removing or moving elements (reading order comes from CSS).
import type { IndexRange } from './quilted-geometry.ts';

export class CellPool {
  /** The card index each slot shows, or undefined for a slot that never showed one. */
  private shown: (number | undefined)[] = [];

  /**
   * Whether every card of `range` already has a slot, so that assigning it would change no cell
   * (a range that only lost cards at one end, or came back onto cards still in their slots).
   */
  holds(range: IndexRange, capacity: number): boolean {
    if (this.shown.length !== Math.max(capacity, range.end - range.start)) return false;
    for (let index = range.start; index < range.end; index++)
      if (!this.shown.includes(index)) return false;
    return true;
  }

  /**
   * Assigns the cards of `range` (of `count` cards) to slots and returns, per slot, the index
   * it shows. A slot whose card left keeps showing it until an arriving card needs the slot,
   * so a range that grows and shrinks by a row rebuilds nothing.
   */
  assign(range: IndexRange, count: number, capacity: number): readonly (number | undefined)[] {
    const size = Math.max(capacity, range.end - range.start);
    if (this.shown.length !== size) this.shown = new Array<number | undefined>(size);
    const shown = this.shown;
    const inRange = (index: number | undefined): index is number =>
      index !== undefined && index >= range.start && index < range.end;
    const placed = new Set<number>();
    for (let slot = 0; slot < size; slot++) {
      const index = shown[slot];
      if (index !== undefined && index >= count) shown[slot] = undefined;
      else if (inRange(index)) placed.add(index);
    }
    // Free slots first, then those whose card left, lowest first.
    const spare: number[] = [];
    for (let slot = 0; slot < size; slot++) if (shown[slot] === undefined) spare.push(slot);
    for (let slot = 0; slot < size; slot++)
      if (shown[slot] !== undefined && !inRange(shown[slot])) spare.push(slot);
    let next = 0;
    for (let index = range.start; index < range.end; index++)
      if (!placed.has(index)) shown[spare[next++]!] = index;
    return shown;
  }
}
