import { createWebShare, type WebShareEnvironment } from './share';

const text = 'I found a best Stopwatch and Timer app :\nhttps://play.example/app';

/** A page with the given share sheet and clipboard; the old copy command answers `copies`. */
function page({
  share,
  writeText,
  copies,
}: {
  share?: (data?: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
  copies: boolean | Error;
}) {
  // What the hidden text area held, selected, when the old copy command ran.
  const copiedSelections: string[] = [];
  const execCommand = vi.fn((command: string) => {
    const area = document.activeElement;
    if (area instanceof HTMLTextAreaElement)
      copiedSelections.push(area.value.slice(area.selectionStart, area.selectionEnd));
    if (copies instanceof Error) throw copies;
    return command === 'copy' && copies;
  });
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
    field.focus();
  });
  afterEach(() => {
    field.remove();
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('opens the share sheet where there is one, and copies nothing', async () => {
    const p = page({ share: () => Promise.resolve(), writeText: () => Promise.resolve(), copies: true });
    await expect(p.service.share(text)).resolves.toBe('sheet');
    expect(p.env.navigator.share).toHaveBeenCalledWith({ text });
    expect(p.clipboard?.writeText).not.toHaveBeenCalled();
    expect(p.execCommand).not.toHaveBeenCalled();
  });

  it('ends quietly when the sheet is cancelled, and copies nothing', async () => {
    const p = page({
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
    const p = page({ writeText, copies: true });
    await expect(p.service.share(text)).resolves.toBe('copied');
    expect(p.execCommand).toHaveBeenCalledWith('copy');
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
    field.setSelectionRange(1, 3);
    const p = page({ writeText: () => Promise.reject(new Error('refused')), copies });
    await expect(p.service.share(text)).resolves.toBe('none');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 3]);
  });
});
