// Viewport measuring for the virtual lists: the element's own size, or the window's
// while the element has none yet (first layout, or an environment without layout).
export function observeRectWithFallback(
  instance: { scrollElement: Element | null },
  cb: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const measure = () => {
    const width = element.clientWidth || window.innerWidth || 390;
    const height = element.clientHeight || window.innerHeight || 800;
    cb({ width, height });
  };
  measure();
  if (typeof ResizeObserver !== 'function') return () => undefined;
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => observer.disconnect();
}
