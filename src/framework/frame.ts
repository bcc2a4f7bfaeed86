/** Runs `callback` on the next frame (a 16 ms timer where there are no frames, as under Node). */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}
