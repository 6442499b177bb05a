/** A length in whole seconds as m:ss: minutes unpadded, seconds in two digits (65 → "1:05"). */
export function clockText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
