// Texts written in place outside React (the boards' live prices and figures).

/** Replaces the box's text in place (no new node when one exists). */
export function setText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && node === element.lastChild) (node as Text).data = text;
  else element.textContent = text;
}
