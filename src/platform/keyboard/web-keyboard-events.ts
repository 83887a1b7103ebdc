/**
 * The browser has no keyboard notices of its own. When the on-screen keyboard takes the bottom of
 * the screen the visual viewport shrinks while the page keeps its height. This turns that into the
 * window events that the native keyboard plugin sends, `keyboardWillShow` and `keyboardWillHide`,
 * which the toolkit's tab bar already follows by hiding. Pinch zoom shrinks the viewport too, but
 * by its scale, which is taken out; a window made smaller (split screen) shrinks the page with it
 * and counts for nothing. Returns the way to stop.
 */
export function startKeyboardEvents(win: Window = window, threshold = 150): () => void {
  const viewport = win.visualViewport;
  if (!viewport) return () => undefined;
  let up = false;

  const editing = () => {
    const active = win.document.activeElement as HTMLElement | null;
    return (
      !!active && (active.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(active.tagName))
    );
  };

  const check = () => {
    const covered = win.innerHeight - viewport.height * viewport.scale;
    const now = covered > threshold && editing();
    if (now === up) return;
    up = now;
    const event = new CustomEvent(now ? 'keyboardWillShow' : 'keyboardWillHide', {
      detail: now ? { keyboardHeight: Math.round(covered) } : {},
    });
    win.dispatchEvent(event);
  };
  // Focus moves before the keyboard does; the viewport's resize follows.
  const later = () => win.setTimeout(check, 0);

  viewport.addEventListener('resize', check);
  win.addEventListener('resize', check);
  win.document.addEventListener('focusin', later);
  win.document.addEventListener('focusout', later);
  return () => {
    viewport.removeEventListener('resize', check);
    win.removeEventListener('resize', check);
    win.document.removeEventListener('focusin', later);
    win.document.removeEventListener('focusout', later);
  };
}
