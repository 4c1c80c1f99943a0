/**
 * The entries a framed page adds to the tab's history, read from `history.length` at each of the
 * frame's loads: a load that adds none, once the page has added some, is a step back (or forward)
 * through them, which is how the browser's Back moves a frame.
 */
export class FrameEntries {
  private first: number | undefined;
  private last = 0;

  /** Call at each load of the frame; true where the load was a step through the frame's own entries. */
  loaded(historyLength: number): boolean {
    if (this.first === undefined) {
      this.first = historyLength;
      this.last = historyLength;
      return false;
    }
    const stepped = historyLength <= this.last && this.last > this.first;
    this.last = Math.max(this.last, historyLength);
    return stepped;
  }

  /** Whether the framed page has added entries of its own. */
  get added(): boolean {
    return this.first !== undefined && this.last > this.first;
  }
}
