/*
 * Checks the wait for toolkit elements with a fake element whose mark the test sets by hand. One
 * mark of two must leave the promise open, and the second must settle it.
 */
import { toolkitRendered } from './first-screen.directive';

class ToolkitElement extends HTMLElement {}
customElements.define('ion-fake-button', ToolkitElement);

describe('toolkitRendered', () => {
  it('settles only once every toolkit element inside has rendered', async () => {
    const host = document.createElement('div');
    host.innerHTML =
      '<ion-fake-button></ion-fake-button><p><ion-fake-button></ion-fake-button></p><ion-undefined></ion-undefined>';
    document.body.append(host);
    let settled = false;
    void toolkitRendered(host).then(() => (settled = true));
    const [first, second] = host.querySelectorAll('ion-fake-button');
    first!.classList.add('hydrated');
    // Mutation observer callbacks and promise reactions run as microtasks, so a timer's task comes
    // after them.
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).toBe(false);
    second!.classList.add('hydrated');
    await new Promise((resolve) => setTimeout(resolve));
    // An element the toolkit does not define never renders and is not waited for.
    expect(settled).toBe(true);
    host.remove();
  });
});
