import type { MessageBar, MessageBarOptions } from '../widgets/messageBar';

/** Records messages for state tests. */
export class FakeMessageBar implements MessageBar {
  readonly shown: MessageBarOptions[] = [];
  /** How often dismiss() was called. */
  dismissals = 0;

  show(options: MessageBarOptions): void {
    this.shown.push(options);
  }

  dismiss(): void {
    this.dismissals += 1;
  }

  get last(): MessageBarOptions | undefined {
    return this.shown[this.shown.length - 1];
  }
}
