// Plain arithmetic without imports: the bench compiles this file on its own.

/**
 * The media clock and `performance.now()` run on different crystals, up to a few hundred ppm
 * apart. Outside this range a fit is taken for a fault of the readings, not of the clocks.
 */
export const MAX_CLOCK_RATIO_OFFSET = 0.001;
/** Readings must span this much played time before the ratio they give is used. */
export const MIN_FIT_SPAN_MS = 20_000;

/**
 * The session time the track would have played at the speeds asked of it, if the media clock
 * kept the session clock's pace: the sum of each speed times how long it was asked for.
 */
export class CommandedTime {
  private rate = 1;
  private sinceMs = 0;
  private summedMs = 0;

  /** The speed asked of the track from `runningMs` of session on. */
  setRate(rate: number, runningMs: number): void {
    this.summedMs = this.at(runningMs);
    this.sinceMs = runningMs;
    this.rate = rate;
  }

  /** Starts the sum again (a start, a jump or a resume): the track's position was set anew. */
  restart(rate: number, runningMs: number): void {
    this.summedMs = 0;
    this.sinceMs = runningMs;
    this.rate = rate;
  }

  at(runningMs: number): number {
    return this.summedMs + (runningMs - this.sinceMs) * this.rate;
  }
}

interface Stretch {
  readonly originCommandedMs: number;
  readonly originPlayedMs: number;
  count: number;
  sumC: number;
  sumP: number;
  sumCC: number;
  sumCP: number;
  lastC: number;
}

/**
 * Learns how fast the media clock runs against the session clock, from readings of the track
 * (time played) against the time asked of it. Each stretch between two settings of the track's
 * position has its own offset; the ratio is their common slope (a pooled least-squares fit), so
 * every stretch of steady playing adds to it.
 */
export class ClockRatioFit {
  private readonly stretches: Stretch[] = [];
  private current: Stretch | null = null;

  /** The next reading begins a new stretch (the track's position was set anew). */
  restart(): void {
    this.current = null;
  }

  /** The track had played `playedMs` when it had been asked for `commandedMs`. */
  add(commandedMs: number, playedMs: number): void {
    if (!this.current) {
      this.current = {
        originCommandedMs: commandedMs,
        originPlayedMs: playedMs,
        count: 0,
        sumC: 0,
        sumP: 0,
        sumCC: 0,
        sumCP: 0,
        lastC: 0,
      };
      this.stretches.push(this.current);
    }
    const stretch = this.current;
    // Measured from the stretch's first reading, the sums stay small enough to subtract.
    const c = commandedMs - stretch.originCommandedMs;
    const p = playedMs - stretch.originPlayedMs;
    stretch.count++;
    stretch.sumC += c;
    stretch.sumP += p;
    stretch.sumCC += c * c;
    stretch.sumCP += c * p;
    stretch.lastC = c;
  }

  /** How much played time the readings span, over all stretches. */
  spanMs(): number {
    let spanMs = 0;
    for (const s of this.stretches) if (s.count >= 2) spanMs += s.lastC;
    return spanMs;
  }

  /** Media time per unit of session time at speed 1; null until the readings span enough. */
  ratio(): number | null {
    let sxx = 0;
    let sxy = 0;
    for (const s of this.stretches) {
      if (s.count < 2) continue;
      sxx += s.sumCC - (s.sumC * s.sumC) / s.count;
      sxy += s.sumCP - (s.sumC * s.sumP) / s.count;
    }
    if (this.spanMs() < MIN_FIT_SPAN_MS || sxx <= 0) return null;
    const ratio = sxy / sxx;
    return Math.abs(ratio - 1) <= MAX_CLOCK_RATIO_OFFSET ? ratio : null;
  }

  /** The speed that keeps the track at the session clock's pace by itself (1 until known). */
  baseRate(): number {
    const ratio = this.ratio();
    return ratio === null ? 1 : 1 / ratio;
  }
}
