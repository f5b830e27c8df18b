/**
 * Pictures being decoded at once, weighed by their pixels: a decode waits until its pixels fit the budget
 * beside those running (first come, first served); a picture larger than the whole budget runs alone.
 */
export class PixelPool {
  private used = 0;
  private readonly waiting: { pixels: number; start: () => void }[] = [];

  constructor(readonly budget: number) {}

  async run<T>(pixels: number, work: () => Promise<T>): Promise<T> {
    const weight = Math.max(1, Math.min(pixels, this.budget));
    if (this.waiting.length > 0 || this.used + weight > this.budget) {
      await new Promise<void>((start) => this.waiting.push({ pixels: weight, start }));
    } else this.used += weight;
    try {
      return await work();
    } finally {
      this.used -= weight;
      this.next();
    }
  }

  private next(): void {
    while (this.waiting.length > 0 && this.used + this.waiting[0]!.pixels <= this.budget) {
      const { pixels, start } = this.waiting.shift()!;
      this.used += pixels;
      start();
    }
  }
}
