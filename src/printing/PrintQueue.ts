/** Jobs of one printer run one at a time, in the order they came; close() drops those not started. */
export class PrintQueue {
  private readonly _tails = new Map<string, Promise<void>>();
  private _closed = false;

  /**
   * Runs the job after every earlier job of the same printer has ended. Resolves false, without
   * running it, when the queue was closed before its turn.
   */
  run(printerKey: string, job: () => Promise<void>): Promise<boolean> {
    const previous = this._tails.get(printerKey) ?? Promise.resolve();
    const result = previous.then(async () => {
      if (this._closed) return false;
      await job();
      return true;
    });
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(printerKey, tail);
    void tail.then(() => {
      if (this._tails.get(printerKey) === tail) this._tails.delete(printerKey);
    });
    return result;
  }

  close(): void {
    this._closed = true;
  }
}
