/** A practice score's band: 80 and above green ("good"), 60 to 79 orange ("fair"), below red ("poor"). */
export function scoreBand(score: string): 'good' | 'fair' | 'poor' {
  const n = Number(score);
  if (n >= 80) return 'good';
  return n >= 60 ? 'fair' : 'poor';
}
