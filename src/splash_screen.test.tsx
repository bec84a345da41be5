/*
 * Turns two element trees into lists of strings and compares them: the splash div in the static
 * page, parsed without running its scripts, and the same screen rendered inside a route stack.
 * Elements are listed in document order, so a moved, added or restyled one shows up as a differing
 * entry.
 */
import { render } from '@testing-library/react';
import pageHtml from '../index.html?raw';
import { installFakePlatform } from './platform/fakes';
import { SplashScreen } from './splash_screen';
import { RouteStack } from './toolkit/routes';

/** Each element in order: its tag, attributes, style declarations and text, as the DOM reads them. */
function shapeOf(root: Element): string[] {
  return [root, ...root.querySelectorAll('*')].map((el) => {
    // The raw style text is left out here because its declarations are compared one by one below.
    const attrs = [...el.attributes]
      .filter((a) => a.name !== 'style' && a.name !== 'data-testid' && a.name !== 'data-route')
      .map((a) => `${a.name}=${a.value}`);
    const style = el instanceof HTMLElement ? el.style : null;
    const decls = style ? [...style].map((name) => `${name}:${style.getPropertyValue(name)}`) : [];
    const text = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .replace(/\s+/g, ' ')
      .trim();
    // Sorted, so the order in which attributes or declarations were written makes no difference.
    return [el.tagName, ...attrs.sort(), ...decls.sort(), text].join(' | ');
  });
}

describe('the splash', () => {
  it('is painted by the page markup exactly as the app renders it, so the hand-over does not jump', () => {
    installFakePlatform();
    const page = new DOMParser().parseFromString(pageHtml, 'text/html');
    // With the page layer it sits in, clear of a camera cutout.
    const painted = page.querySelector('#root > div');
    const { container } = render(<RouteStack home={() => <SplashScreen />} />);
    const rendered = container.firstElementChild;
    if (!painted || !rendered?.querySelector('main')) throw new Error('no splash in the page or the app');
    expect(shapeOf(rendered)).toEqual(shapeOf(painted));
    // Eight elements from the splash (main, two divs, img, h1, two spans, p) plus the layer around
    // them.
    expect(shapeOf(rendered)).toHaveLength(9);
    // Equality alone would still pass if both sides lost the inset.
    expect(shapeOf(rendered)[0]).toContain('top:var(--safe-area-inset-top, env(safe-area-inset-top, 0px))');
  });
});
