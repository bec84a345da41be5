/** Drives the scroll position of the one scrolling element attached to it. */
export class ScrollController {
  private element: HTMLElement | null = null;

  constructor(readonly initialScrollOffset = 0) {}

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }
}
