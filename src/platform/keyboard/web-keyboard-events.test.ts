/*
 * Drives the keyboard detection with a fake window 640 pixels high, whose visual viewport is
 * resized by hand. Each resize runs the check synchronously, and the events it sends to the window
 * are collected in order in `seen`.
 */
import { startKeyboardEvents } from './web-keyboard-events';

/** A window whose visual viewport a test can shrink, as an on-screen keyboard does. */
function fakeWindow() {
  const viewport = Object.assign(new EventTarget(), { height: 640, scale: 1 });
  const doc = Object.assign(new EventTarget(), { activeElement: null as Element | null });
  const win = Object.assign(new EventTarget(), {
    innerWidth: 360,
    innerHeight: 640,
    visualViewport: viewport,
    document: doc,
    // Runs the callback at once, so the check that follows a focus change is over before the next
    // line of the test.
    setTimeout: (fn: () => void) => (fn(), 0),
  });
  const seen: string[] = [];
  win.addEventListener('keyboardWillShow', () => seen.push('show'));
  win.addEventListener('keyboardWillHide', () => seen.push('hide'));
  const resize = (height: number, scale = 1) => {
    viewport.height = height;
    viewport.scale = scale;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win: win as unknown as Window, doc, viewport, seen, resize };
}

describe('keyboard events on the web', () => {
  it('announces the keyboard while a field has the focus and the viewport lost its bottom', () => {
    const { win, doc, seen, resize } = fakeWindow();
    const stop = startKeyboardEvents(win);
    doc.activeElement = document.createElement('input');
    doc.dispatchEvent(new Event('focusin'));
    // 640 - 340 leaves 300 covered, above the default threshold of 150; at 330 the keyboard
    // already counts as up, so no second event follows.
    resize(340);
    resize(330);
    expect(seen).toEqual(['show']);
    resize(640);
    expect(seen).toEqual(['show', 'hide']);
    stop();
    resize(340);
    expect(seen).toEqual(['show', 'hide']);
  });

  it('takes pinch zoom, a smaller window and a viewport shrunk without a focused field for no keyboard', () => {
    const { win, doc, seen, resize } = fakeWindow();
    startKeyboardEvents(win);
    resize(320);
    expect(seen).toEqual([]);
    doc.activeElement = document.createElement('input');
    // At scale 2 the sum is 640 - 320 * 2 = 0, so nothing counts as covered.
    resize(320, 2);
    expect(seen).toEqual([]);
    // The page shrinks with the viewport: 320 - 320 = 0.
    (win as unknown as { innerHeight: number }).innerHeight = 320;
    resize(320);
    expect(seen).toEqual([]);
  });
});
