/*
 * Follows the web share through its fallbacks: the share sheet, then the asynchronous clipboard,
 * then the old copy command on a hidden text area. `page` builds an environment with only the
 * facilities a test names and records what each was given, while the document is the real one, so
 * focus, selection and leftover elements can be checked. The file tests catch the download link's
 * click at the document and replace the blob addresses with fakes.
 */
import { createWebShare, type WebShareEnvironment } from './share';

const text = 'I found a best Stopwatch and Timer app :\nhttps://play.example/app';

/** A page with the given share sheet and clipboard; the old copy command answers `copies`. */
function page({
  share,
  writeText,
  copies,
}: {
  /**
   * Left out, the property is missing from the navigator altogether, as in a browser without that
   * facility.
   */
  share?: (data?: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
  /**
   * False makes the command report failure; an Error is thrown from it.
   */
  copies: boolean | Error;
}) {
  // What the hidden text area held, selected, when the old copy command ran.
  const copiedSelections: string[] = [];
  const execCommand = vi.fn((command: string) => {
    // The selection has to be read during the command, because the text area is removed before the
    // copy returns. If the area did not have the focus, nothing would be recorded.
    const area = document.activeElement;
    if (area instanceof HTMLTextAreaElement)
      copiedSelections.push(area.value.slice(area.selectionStart, area.selectionEnd));
    if (copies instanceof Error) throw copies;
    return command === 'copy' && copies;
  });
  // Configurable, or the `deleteProperty` after each test could not take it off and the fake would
  // leak into later tests.
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  const clipboard = writeText ? { writeText: vi.fn(writeText) } : undefined;
  const env: WebShareEnvironment = {
    navigator: { ...(share ? { share: vi.fn(share) } : {}), ...(clipboard ? { clipboard } : {}) },
    document,
  };
  return { service: createWebShare(() => env), env, clipboard, execCommand, copiedSelections };
}

describe('the web share', () => {
  let field: HTMLInputElement;
  beforeEach(() => {
    field = document.createElement('input');
    document.body.append(field);
    // Gives the hidden text area a focus to take away, so the tests can see whether it is given
    // back.
    field.focus();
  });
  afterEach(() => {
    field.remove();
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('opens the share sheet where there is one, and copies nothing', async () => {
    // The clipboard and the copy command would both succeed here, so their silence shows that the
    // sheet alone was used.
    const p = page({ share: () => Promise.resolve(), writeText: () => Promise.resolve(), copies: true });
    await expect(p.service.share(text)).resolves.toBe('sheet');
    expect(p.env.navigator.share).toHaveBeenCalledWith({ text });
    expect(p.clipboard?.writeText).not.toHaveBeenCalled();
    expect(p.execCommand).not.toHaveBeenCalled();
  });

  it('ends quietly when the sheet is cancelled, and copies nothing', async () => {
    const p = page({
      // The error browsers give for a dismissed sheet. The share treats every rejection alike, so
      // none falls through to copying.
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      writeText: () => Promise.resolve(),
      copies: true,
    });
    await expect(p.service.share(text)).resolves.toBe('none');
    expect(p.clipboard?.writeText).not.toHaveBeenCalled();
  });

  it('without a sheet, copies the same text to the clipboard', async () => {
    const p = page({ writeText: () => Promise.resolve(), copies: true });
    await expect(p.service.share(text)).resolves.toBe('copied');
    expect(p.clipboard?.writeText).toHaveBeenCalledWith(text);
    expect(p.execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))],
    ['is missing', undefined],
  ])('when the clipboard %s, copies the text through a hidden selection', async (_case, writeText) => {
    // Both cases end at the hidden text area: a refusal through the catch around `writeText`, a
    // missing clipboard by skipping that step.
    const p = page({ writeText, copies: true });
    await expect(p.service.share(text)).resolves.toBe('copied');
    expect(p.execCommand).toHaveBeenCalledWith('copy');
    // One entry holding the whole text, line break included: the command ran once, with everything
    // selected.
    expect(p.copiedSelections).toEqual([text]);
    // Nothing is left behind: no text area, the focus where it was.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(field);
  });

  it.each([
    ['answers no', false],
    ['throws', new Error('not supported')],
  ])('when both ways fail (the old command %s), says so and changes nothing', async (_case, copies) => {
    field.value = 'typed';
    // Selects "yp" in "typed", a range that differs from both a collapsed caret and a full
    // selection, so a lost selection would show.
    field.setSelectionRange(1, 3);
    const p = page({ writeText: () => Promise.reject(new Error('refused')), copies });
    await expect(p.service.share(text)).resolves.toBe('none');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 3]);
  });
});

describe('the web copy', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'execCommand');
  });

  it.each<[string, (() => Promise<void>) | undefined, boolean, boolean]>([
    ['through the clipboard, even where a sheet exists', () => Promise.resolve(), false, true],
    [
      'through the hidden selection when the clipboard refuses',
      () => Promise.reject(new Error('no')),
      true,
      true,
    ],
    ['not at all when both refuse', () => Promise.reject(new Error('no')), false, false],
  ])('copies %s', async (_case, writeText, copies, copied) => {
    // A working sheet is present in every row, to show that `copy` does not open it. In the first
    // row the old command would fail, so true can only come from the clipboard.
    const p = page({ share: () => Promise.resolve(), writeText, copies });
    await expect(p.service.copy(text)).resolves.toBe(copied);
    expect(p.env.navigator.share).not.toHaveBeenCalled();
  });
});

describe('the web file', () => {
  const file = {
    name: 'laps-2025-03-14-0905.csv',
    type: 'text/csv',
    text: 'lap,lap_seconds,total_seconds\r\n',
  };

  it('downloads under its name, from an address that is given back later', async () => {
    // Must come before `saveFile`, so that its 60-second timeout lands on the fake clock.
    vi.useFakeTimers();
    const clicked: { name: string; href: string; blob: Blob | undefined }[] = [];
    const blobs = new Map<string, Blob>();
    const urls = {
      createObjectURL: vi.fn((blob: Blob) => {
        blobs.set('blob:laps', blob);
        return 'blob:laps';
      }),
      revokeObjectURL: vi.fn(),
    };
    // Hears the click by bubbling, which works only because the link is in the body when it is
    // clicked. The values are copied out at once, since the link is removed right after.
    const onClick = (e: MouseEvent) => {
      const link = e.target as HTMLAnchorElement;
      clicked.push({
        name: link.download,
        href: link.getAttribute('href') ?? '',
        blob: blobs.get(link.href),
      });
      // Keeps the test page from following the made-up address.
      e.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      const service = createWebShare(() => ({ navigator: {}, document, urls }));
      await expect(service.saveFile(file)).resolves.toBe('saved');
      expect(clicked).toHaveLength(1);
      expect(clicked[0]).toMatchObject({ name: file.name, href: 'blob:laps' });
      expect(clicked[0].blob?.type).toBe('text/csv');
      expect(await clicked[0].blob?.text()).toBe(file.text);
      expect(document.querySelector('a[download]')).toBeNull();
      // Giving the address back at once could break a download still starting, so it must outlive
      // the click.
      expect(urls.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60_000);
      expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:laps');
    } finally {
      // Runs even when an expectation fails; otherwise the listener and the fake clock would carry
      // over into later tests.
      document.removeEventListener('click', onClick);
      vi.useRealTimers();
    }
  });

  it('ends quietly where no blob address can be made', async () => {
    const urls = {
      createObjectURL: vi.fn(() => {
        // Thrown before any link is made, and turned into a resolved 'none' instead of a
        // rejection.
        throw new Error('not supported');
      }),
      revokeObjectURL: vi.fn(),
    };
    await expect(createWebShare(() => ({ navigator: {}, document, urls })).saveFile(file)).resolves.toBe(
      'none',
    );
  });
});
