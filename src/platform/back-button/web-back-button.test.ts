/*
 * Drives the browser's back guard with a spied `pushState` and hand-made `popstate` events.
 */
import { WebBackButton } from './web-back-button';

describe('WebBackButton', () => {
  it('puts a guard entry back after every back step and hands the press to the toolkit', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const presses = vi.fn();
    document.addEventListener('backbutton', presses);
    const backButton = new WebBackButton(window);
    backButton.disable();
    backButton.disable();
    expect(pushState).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    // One entry from `disable()` plus one per `popstate` gives 1 + 2 = 3; a second listener would
    // have made it 5.
    expect(pushState).toHaveBeenCalledTimes(3);
    expect(presses).toHaveBeenCalledTimes(2);
    document.removeEventListener('backbutton', presses);
    pushState.mockRestore();
  });
});
