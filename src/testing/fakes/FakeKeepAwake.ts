import type { KeepAwakePort } from '../../platform/ports/keepAwakePort';

/** Keep-awake whose holds the test reads; activations can be held back to test their order. */
export class FakeKeepAwake implements KeepAwakePort {
  /** Tags that hold the screen on now. */
  readonly active = new Set<string>();
  /** Every call, as "activate:tag" or "deactivate:tag". */
  readonly calls: string[] = [];
  /** While true, activations wait for releaseActivations(). */
  holdActivations = false;
  /** What the next activations reject with, if anything. */
  activateError?: Error;
  private readonly _held: (() => void)[] = [];

  async activate(tag: string): Promise<void> {
    this.calls.push(`activate:${tag}`);
    if (this.holdActivations) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.activateError) throw this.activateError;
    this.active.add(tag);
  }

  /** Like the platform: releasing a tag that holds nothing is an error. */
  async deactivate(tag: string): Promise<void> {
    this.calls.push(`deactivate:${tag}`);
    if (!this.active.delete(tag)) throw new Error(`The wake lock with tag ${tag} is not active`);
  }

  releaseActivations(): void {
    this.holdActivations = false;
    for (const resolve of this._held.splice(0)) resolve();
  }
}
