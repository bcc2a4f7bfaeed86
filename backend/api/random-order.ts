/**
 * The random list: a fresh shuffle each time page 1 is asked for (a refresh), kept for the later
 * pages, so paging through it shows every wallpaper once.
 */
export class RandomOrder {
  private order: number[] | undefined;

  constructor(
    private readonly ids: () => Promise<number[]> | number[],
    private readonly random: () => number = Math.random,
  ) {}

  async page(page: number, pageSize: number): Promise<number[]> {
    const order = page === 1 || !this.order ? (this.order = await this.shuffled()) : this.order;
    const start = (page - 1) * pageSize;
    return start >= order.length ? [] : order.slice(start, start + pageSize);
  }

  private async shuffled(): Promise<number[]> {
    const order = await this.ids();
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    return order;
  }
}
