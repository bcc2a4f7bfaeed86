// Reads one drag (a finger, or a mouse with its button held) over a scroll view as a pull to
// refresh at the top, a drag past the end at the bottom, or something the view handles itself.

/** Movement below this is still a tap. */
export const dragSlop = 8;
/** The indicator follows the finger at half its speed. */
export const pullResistance = 0.5;
/** Letting go with the indicator this far down refreshes. */
export const refreshTriggerDistance = 64;
export const maxPullDistance = 100;

export interface ScrollEdges {
  readonly atTop: boolean;
  readonly atEnd: boolean;
}

export type DragEffect =
  | { readonly kind: 'none' }
  | { readonly kind: 'pull'; readonly distance: number }
  | { readonly kind: 'overscroll'; readonly amount: number };

type Intent = 'undecided' | 'pull' | 'vertical' | 'horizontal';

const none: DragEffect = { kind: 'none' };

export class DragTracker {
  private active = false;
  private intent: Intent = 'undecided';
  private originX = 0;
  private originY = 0;
  private lastY = 0;
  private distance = 0;

  get isPulling(): boolean {
    return this.active && this.intent === 'pull';
  }

  /** Whether the drag went far enough to stop being a tap. */
  get moved(): boolean {
    return this.active && this.intent !== 'undecided';
  }

  start(x: number, y: number): void {
    this.active = true;
    this.intent = 'undecided';
    this.originX = x;
    this.originY = y;
    this.lastY = y;
    this.distance = 0;
  }

  move(x: number, y: number, edges: ScrollEdges): DragEffect {
    if (!this.active) return none;
    const dx = x - this.originX;
    const dy = y - this.originY;
    const stepUp = this.lastY - y;
    this.lastY = y;
    if (this.intent === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < dragSlop) return none;
      if (Math.abs(dx) > Math.abs(dy)) this.intent = 'horizontal';
      else this.intent = dy > 0 && edges.atTop ? 'pull' : 'vertical';
    }
    if (this.intent === 'pull') {
      this.distance = Math.min(maxPullDistance, Math.max(0, (dy - dragSlop) * pullResistance));
      return { kind: 'pull', distance: this.distance };
    }
    if (this.intent === 'vertical' && stepUp > 0 && edges.atEnd)
      return { kind: 'overscroll', amount: stepUp };
    return none;
  }

  /** Ends the drag; answers whether it asks for a refresh. */
  end(): boolean {
    const refresh = this.isPulling && this.distance >= refreshTriggerDistance;
    this.active = false;
    this.intent = 'undecided';
    this.distance = 0;
    return refresh;
  }
}
