/**
 * The random list: a fresh shuffle each time page 1 is asked for (a refresh), kept for the later
 * pages, so paging through it shows every wallpaper once.
 */
export class RandomOrder {
  private order: number[] | undefined;

  constructor(
    private readonly ids: () => number[],
    private readonly random: () => number = Math.random,
  ) {}

  page(page: number, pageSize: number): number[] {
    if (page === 1 || !this.order) this.order = this.shuffled();
    const start = (page - 1) * pageSize;
    return start >= this.order.length ? [] : this.order.slice(start, start + pageSize);
  }

  private shuffled(): number[] {
    const order = this.ids();
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    return order;
  }
}
