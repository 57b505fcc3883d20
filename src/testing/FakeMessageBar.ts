import type { MessageBar, MessageBarOptions } from '../widgets/messageBar';

/** Records messages for state tests. */
export class FakeMessageBar implements MessageBar {
  readonly shown: MessageBarOptions[] = [];

  show(options: MessageBarOptions): void {
    this.shown.push(options);
  }

  get last(): MessageBarOptions | undefined {
    return this.shown[this.shown.length - 1];
  }
}
