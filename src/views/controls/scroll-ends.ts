import { useEffect } from 'preact/hooks';

/**
 * Marks a row that scrolls sideways (laid out left to right) with `has-more-before` and
 * `has-more-after` while some of it lies beyond its left or right edge, so its style can show
 * that it scrolls. Measured in the frame after a scroll or a change in the size of the row or of
 * one of its items (a font that arrived, another text size or language), never in a render.
 */
export function useScrollEnds(row: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    let frame = 0;
    const mark = () => {
      frame = 0;
      const before = element.scrollLeft;
      const after = element.scrollWidth - element.clientWidth - before;
      element.classList.toggle('has-more-before', before > 1);
      element.classList.toggle('has-more-after', after > 1);
    };
    const markSoon = () => {
      if (frame === 0) frame = requestAnimationFrame(mark);
    };
    const sizes = new ResizeObserver(markSoon);
    sizes.observe(element);
    for (const item of element.children) sizes.observe(item);
    element.addEventListener('scroll', markSoon, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      sizes.disconnect();
      element.removeEventListener('scroll', markSoon);
    };
  }, [row]);
}
