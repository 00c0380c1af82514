/** Estimates how fast a finger moves from its recent positions. */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }

  /** Units per second (> 0: down) over the last 100 ms; 0 when the finger has rested since. */
  velocity(now: number): number {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples[0];
    if (!last || last === first || now - last.t > 50) return 0;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }
}
