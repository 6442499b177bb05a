/** Horizontal swipes and taps on a full-screen module view, by pointer, with the arrow keys too. */
export const SWIPE_PX = 40;
export const TAP_PX = 10;

export function onSwipe(el: HTMLElement, o: { swipe: (dir: 1 | -1) => void; tap?: () => void }): void {
  let startX: number | null = null;
  el.addEventListener('pointerdown', (e) => {
    startX = e.clientX;
  });
  el.addEventListener('pointerup', (e) => {
    if (startX === null) return;
    const dx = e.clientX - startX;
    startX = null;
    // A leftward swipe moves on (+1), a rightward one back (-1).
    if (Math.abs(dx) >= SWIPE_PX) o.swipe(dx < 0 ? 1 : -1);
    else if (Math.abs(dx) < TAP_PX) o.tap?.();
  });
  el.addEventListener('keydown', (e) => {
    if (e.key === 'ArrowRight') o.swipe(1);
    if (e.key === 'ArrowLeft') o.swipe(-1);
  });
}
