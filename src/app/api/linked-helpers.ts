/** A response date as the portal sends it, or one already turned into a date value. */
export type DeadlineValue = Date | string | number | null | undefined;

/**
 * A response date is over once today's local midnight is at or after it; no date means
 * nothing can be answered. A date the app cannot read counts as over as well, so a
 * malformed reply never opens a message for an answer.
 */
export function isDeadLineOver(deadline: DeadlineValue, midnight = todaysMidnight()): boolean {
  if (deadline === null || deadline === undefined || deadline === '' || deadline === 0) {
    return true;
  }
  const point = deadline instanceof Date ? deadline.getTime() : new Date(deadline).getTime();
  if (Number.isNaN(point)) {
    return true;
  }
  return midnight >= point;
}

/** Today's local midnight in ms: a list reads it once for all its rows. */
export function todaysMidnight(): number {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime();
}

/**
 * The avatar hash: h is carried exactly from step to step; only the shifted term is taken
 * within 32 bits (h as a signed 32-bit integer, shifted left by 5, again signed 32-bit).
 */
export function generateHash(text: string): bigint {
  let h = 0n;
  for (let i = 0; i < text.length; i++) {
    const shifted = BigInt.asIntN(32, BigInt.asIntN(32, h) << 5n);
    h = BigInt(text.charCodeAt(i)) + (shifted - h);
  }
  return h < 0n ? -h : h;
}

/** Places a non-negative hash in [low, high). */
export function normalizeHash(hash: bigint, low: number, high: number): number {
  return Math.floor(Number(hash % BigInt(high - low)) + low);
}

export function geneateHSL(hash: bigint): string {
  const h = normalizeHash(hash, 0, 360);
  const s = normalizeHash(hash, 50, 75);
  const l = normalizeHash(hash, 25, 60);
  return `hsl(${h}, ${s}%, ${l}%)`;
}

/** The initials avatar's colour for a name. */
export function generateColor(text: string | null | undefined): string {
  return geneateHSL(generateHash(text ?? ''));
}
