import { useEffect } from 'react';

import { getPort, hasPort } from './registry';

/** The last call made for each tag: calls for one tag run one after another, in call order. */
const lastCallByTag = new Map<string, Promise<unknown>>();

function inOrder<T>(tag: string, call: () => Promise<T>): Promise<T> {
  const next = (lastCallByTag.get(tag) ?? Promise.resolve()).then(call);
  const settled = next.catch(() => undefined);
  lastCallByTag.set(tag, settled);
  void settled.then(() => {
    if (lastCallByTag.get(tag) === settled) lastCallByTag.delete(tag);
  });
  return next;
}

function logFailure(what: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  if (hasPort('log')) getPort('log').write(`Keep awake ${what} failed: ${text}`);
}

/**
 * Keeps the display on while the calling component is mounted, and lets it sleep again when the
 * component unmounts. Holds and releases of one tag reach the platform in the order they were
 * asked, so a quick unmount, or a remount with the same tag, cannot leave it wrong.
 */
export function useKeepScreenAwake(tag: string): void {
  useEffect(() => {
    const port = getPort('keepAwake');
    const activation = inOrder(tag, () => port.activate(tag)).then(
      () => true,
      (error: unknown) => {
        logFailure('activate', error);
        return false;
      },
    );
    return () => {
      inOrder(tag, async () => {
        if (await activation) await port.deactivate(tag);
      }).catch((error: unknown) => logFailure('release', error));
    };
  }, [tag]);
}
