/** Keeps the display on while a screen that needs it is shown. */
export interface KeepAwakePort {
  /** Keeps the screen on until every tag that activated it is deactivated. */
  activate(tag: string): Promise<void>;
  /** Releases this tag's hold; the screen may sleep again once no tag holds it. */
  deactivate(tag: string): Promise<void>;
}
