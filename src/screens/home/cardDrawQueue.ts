/**
 * Lets the card rows of a list draw their cards one at a time, in the order they asked. A row
 * waits for its turn, draws its card in a transition (which React may split across frames and
 * restart cheaply when the list updates meanwhile), and hands the turn on once that card is on
 * screen. One card per transition: React renders all pending transitions together, so a whole
 * batch at once could never finish while a fling keeps updating the list.
 */
export class CardDrawQueue {
  private readonly _waiting: (() => void)[] = [];
  private _drawing: (() => void) | null = null;

  /**
   * Queues `draw`, called when it is this row's turn. The row calls `done` once its card is
   * drawn (or drew it without waiting); `cancel` (on unmount) drops a waiting row or hands on a
   * turn it still held.
   */
  request(draw: () => void): { done: () => void; cancel: () => void } {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      const waiting = this._waiting.indexOf(draw);
      if (waiting >= 0) this._waiting.splice(waiting, 1);
      if (this._drawing === draw) {
        this._drawing = null;
        this._next();
      }
    };
    this._waiting.push(draw);
    this._next();
    return { done: finish, cancel: finish };
  }

  private _next(): void {
    if (this._drawing !== null) return;
    const draw = this._waiting.shift();
    if (draw === undefined) return;
    this._drawing = draw;
    draw();
  }
}
