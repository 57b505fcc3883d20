import type { LaunchMode, UrlLauncherPort } from '../../platform/ports/launcherPort';

/** An answer of the fake launcher: a flag, or an error it throws. */
export type LaunchAnswer = boolean | Error;

export interface LinkScript {
  /** Answer to canOpenUrl; default false. */
  canOpen?: LaunchAnswer;
  /** Answers to successive openUrl calls (the last one repeats); default false. */
  open?: LaunchAnswer | LaunchAnswer[];
}

/** URL launcher that answers per URL as the test says and records every call in order. */
export class ScriptedLauncher implements UrlLauncherPort {
  /** "can <url>" and "open <url>" entries, in call order. */
  readonly calls: string[] = [];
  readonly modes: LaunchMode[] = [];
  private readonly _opens = new Map<string, number>();

  constructor(private readonly _script: Record<string, LinkScript> = {}) {}

  async canOpenUrl(url: string): Promise<boolean> {
    this.calls.push(`can ${url}`);
    return answer(this._script[url]?.canOpen ?? false);
  }

  async openUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.calls.push(`open ${url}`);
    this.modes.push(mode);
    const count = this._opens.get(url) ?? 0;
    this._opens.set(url, count + 1);
    const script = this._script[url]?.open ?? false;
    const answers = Array.isArray(script) ? script : [script];
    return answer(answers[Math.min(count, answers.length - 1)] ?? false);
  }
}

function answer(value: LaunchAnswer): boolean {
  if (value instanceof Error) throw value;
  return value;
}
