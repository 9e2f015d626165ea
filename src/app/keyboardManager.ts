/**
 * Keeps a focused text field above the on-screen keyboard, `distance` pixels clear of it. iOS
 * Safari shrinks only the visual viewport when its keyboard opens, so a field near the bottom
 * can end up hidden; this scrolls it back into view. Returns the function that turns it off.
 */
export function enableKeyboardManager(distance: number): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  const keepFocusedFieldVisible = () => {
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    const bottom = field.getBoundingClientRect().bottom;
    const visibleBottom = viewport.offsetTop + viewport.height - distance;
    if (bottom > visibleBottom) window.scrollBy({ top: bottom - visibleBottom });
    field.scrollIntoView({ block: "nearest" });
  };
  viewport.addEventListener("resize", keepFocusedFieldVisible);
  document.addEventListener("focusin", keepFocusedFieldVisible);
  return () => {
    viewport.removeEventListener("resize", keepFocusedFieldVisible);
    document.removeEventListener("focusin", keepFocusedFieldVisible);
  };
}
