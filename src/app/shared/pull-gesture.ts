/**
 * The decisions of a pull-to-refresh gesture, with the feel of Ionic's md refresher: a finger
 * or a mouse pressed on the content at its top, moved 5 px, is a pull when it went down within
 * 40° of the vertical; the pull follows at half speed up to its full length, and a release past
 * 40 % of it refreshes, any shorter one snaps back.
 */
export const PULL = {
  /** Distance before the gesture says what it is, px. */
  threshold: 5,
  /** Widest angle from the vertical that still counts as a pull, degrees. */
  maxAngle: 40,
  /** Distance moved from the gesture's start for a full pull, px. */
  fullLength: 360,
  /** Share of a full pull past which a release refreshes. */
  refreshAt: 0.4,
} as const;

/** What a gesture's first moves are: too short to say yet, a pull, or something else. */
export type PullStart = 'undecided' | 'pull' | 'other';

/** Whether a press may start a pull: the content at its very top, no refresh going on. */
export function canStartPull(scrollTop: number, idle: boolean): boolean {
  return idle && scrollTop <= 0;
}

/** What a move of `dx`, `dy` from the press means (y grows downwards). */
export function pullStart(dx: number, dy: number): PullStart {
  const distance = Math.hypot(dx, dy);
  if (distance < PULL.threshold) return 'undecided';
  return dy / distance > Math.cos((PULL.maxAngle * Math.PI) / 180) ? 'pull' : 'other';
}

/** How far along a pull is, 0 to 1, after `dy` px from the point where it started. */
export function pullProgress(dy: number): number {
  return Math.min(1, Math.max(0, dy / PULL.fullLength));
}

/** Whether letting go at `progress` refreshes. */
export function releaseRefreshes(progress: number): boolean {
  return progress > PULL.refreshAt;
}
