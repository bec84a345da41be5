/*
 * Drives the image view through its phases by firing `load`, `error` and `online` by hand, so no
 * test waits for a network. Results are read from the inline styles, the `crossorigin` attribute
 * and `data-phase`. The view replaces its `img` element when the request mode or the attempt
 * changes and drops it on final failure, which is why the tests look the element up again after an
 * error.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { forgetLoadedImagesForTest, NetworkImage } from './NetworkImage';

const placeholderOf = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-placeholder]');

describe('NetworkImage', () => {
  beforeEach(() => {
    // Seen addresses live in a set shared by the whole module, so an address loaded in one test
    // would otherwise start out shown in a later one.
    forgetLoadedImagesForTest();
  });

  it('keeps its place empty while loading, then fades in over 500 ms as the placeholder fades out over 1 s', () => {
    const { container } = render(<NetworkImage src="/about/logo.svg" alt="Tarnwell" />);
    const img = screen.getByRole('img', { name: 'Tarnwell' });
    expect(img).toHaveStyle({ opacity: '0' });
    // A transition is set in the fading phase alone; the hidden loading state has none.
    expect(img.style.transition).toBe('');

    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1', transition: 'opacity 500ms ease-in' });
    expect(placeholderOf(container)).toHaveStyle({ opacity: '0', transition: 'opacity 1000ms ease-out' });
  });

  it('shows an empty place of its size when the image fails', () => {
    const { container } = render(<NetworkImage src="/about/gone.svg" alt="" width={40} height={40} />);
    // An empty `alt` takes away the `img` role, so the element is found by its tag.
    const img = container.querySelector('img');
    if (!img) throw new Error('no img while loading');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ width: '40px', height: '40px' });
    expect(container.firstElementChild).toHaveTextContent('');
  });

  it('shows an image it has seen before at once, without a fade', () => {
    const first = render(<NetworkImage src="/about/mobile.svg" alt="icon" />);
    fireEvent.load(screen.getByRole('img'));
    // Unmounting discards the component's state, so what the second render knows can come just
    // from the module's set.
    first.unmount();

    render(<NetworkImage src="/about/mobile.svg" alt="icon" />);
    const img = screen.getByRole('img');
    expect(img).toHaveStyle({ opacity: '1' });
    expect(img.style.transition).toBe('');
  });

  it('shows an image the browser already holds decoded at once', () => {
    // Both getters must be in place before rendering, because the layout effect reads them on
    // mount. `complete` alone is not enough: a broken image is complete too, but with a natural
    // width of 0. No load event is fired here.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(80);
    render(<NetworkImage src="/about/website.svg" alt="icon" />);
    const img = screen.getByRole('img');
    expect(img).toHaveStyle({ opacity: '1' });
    expect(img.style.transition).toBe('');
  });

  it('starts over for a new address it has not seen', () => {
    const { rerender } = render(<NetworkImage src="/a.svg" alt="pic" />);
    fireEvent.load(screen.getByRole('img'));
    rerender(<NetworkImage src="/b.svg" alt="pic" />);
    expect(screen.getByRole('img')).toHaveStyle({ opacity: '0' });
    // Going back to `/a.svg` shows it at once, since its load was recorded before the switch to
    // `/b.svg`.
    rerender(<NetworkImage src="/a.svg" alt="pic" />);
    expect(screen.getByRole('img')).toHaveStyle({ opacity: '1' });
  });

  it.each([
    [
      'an image of its own origin, asked for plainly; then it stays failed',
      '/about/logo.svg',
      [null],
      'failed',
    ],
    [
      'an image of another origin, asked for with CORS first, then plainly',
      'https://images.example/logo.svg',
      ['anonymous', null],
      'failed',
    ],
  ])('%s', (_case, src, attempts, end) => {
    const { container } = render(<NetworkImage src={src} alt="" />);
    const seen: (string | null)[] = [];
    // An error either swaps the CORS request for a plain one, which makes a new element, or ends
    // in failure, which removes it and stops the loop. Another origin thus yields 'anonymous',
    // then null for the absent attribute.
    for (let img = container.querySelector('img'); img; img = container.querySelector('img')) {
      seen.push(img.getAttribute('crossorigin'));
      fireEvent.error(img);
      // Keeps a view that never gives up from looping forever; the comparison below then fails
      // instead.
      if (seen.length > 3) break;
    }
    expect(seen).toEqual(attempts);
    expect(container.querySelector('[data-phase]')).toHaveAttribute('data-phase', end);
  });

  it.each([
    ['of its own origin', '/about/branding.svg', null],
    ['of another origin, with CORS first again', 'https://images.example/branding.svg', 'anonymous'],
  ])('asks again for a failed image %s when the network comes back, and shows it', (_case, src, mode) => {
    const { container } = render(<NetworkImage src={src} alt="brand" />);
    // Uses up the tries: one error for the page's own origin, two for another.
    for (let img = container.querySelector('img'); img; img = container.querySelector('img'))
      fireEvent.error(img);
    expect(container.querySelector('[data-phase]')).toHaveAttribute('data-phase', 'failed');

    fireEvent(window, new Event('online'));
    const again = screen.getByRole('img', { name: 'brand' });
    // The retry begins again from the first mode, so an image that last failed as a plain request
    // is asked for with CORS once more.
    expect(again.getAttribute('crossorigin')).toBe(mode);
    expect(container.querySelector('[data-phase]')).toHaveAttribute('data-phase', 'loading');
    fireEvent.load(again);
    expect(container.querySelector('[data-phase]')).toHaveAttribute('data-phase', 'fading');

    // Shown, it no longer listens: another return of the network changes nothing.
    fireEvent(window, new Event('online'));
    // Compares identity: a retry would raise the attempt number, change the key and put a new
    // element here.
    expect(screen.getByRole('img', { name: 'brand' })).toBe(again);
  });

  it('shows an image of another origin that came plainly after CORS was refused', () => {
    const { container } = render(<NetworkImage src="https://images.example/logo.svg" alt="logo" />);
    fireEvent.error(screen.getByRole('img', { name: 'logo' }));
    // The mode is part of the element's key, so the plain request has its own `img`; the phase is
    // still loading, which lets its load start the fade.
    const plain = screen.getByRole('img', { name: 'logo' });
    expect(plain).not.toHaveAttribute('crossorigin');
    fireEvent.load(plain);
    expect(container.querySelector('[data-phase]')).toHaveAttribute('data-phase', 'fading');
  });
});
