/**
 * Tells whether a request's answer is still wanted: each `begin` supersedes every request begun
 * before it, so an answer that comes back after the learner moved on (another tab, a reload)
 * changes nothing.
 */
export class LatestRequest {
  private _generation = 0;

  /** Starts a request; the function returned is true while no later request has begun. */
  begin(): () => boolean {
    const generation = (this._generation += 1);
    return () => generation === this._generation;
  }
}
