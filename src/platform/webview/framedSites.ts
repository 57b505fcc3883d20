import { FramedSiteChannel } from './FramedSiteChannel';
import { FRAME_HELPER_PAGE_PATH } from './framedSiteProtocol';

/**
 * What a framed ordering page may do: run scripts, keep its own storage and cookies (same
 * origin), send forms. No top navigation, no windows of its own and no other app's links: the
 * frame helper hands windows and payment links to the app, which decides by its own rules.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** How long a hidden frame may take to load a site's helper page. */
const HELPER_PAGE_TIMEOUT_MS = 10_000;

/**
 * Clears the login of each origin through its helper page, in a hidden frame of its own (the
 * site's sign-out hooks, then its storage), so that sites no view shows lose the login too.
 * Resolves once every site has answered or run out of time; rejects when none could be cleared.
 */
export async function clearFramedSites(origins: readonly string[]): Promise<void> {
  if (origins.length === 0) return;
  const results = await Promise.all(origins.map((origin) => clearFramedSite(origin)));
  if (!results.includes(true)) {
    throw new Error(`No ordering site cleared its login (${origins.length} asked)`);
  }
}

function clearFramedSite(origin: string): Promise<boolean> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    let finished = false;
    const finish = (cleared: boolean) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      channel.dispose();
      frame.remove();
      resolve(cleared);
    };
    let started = false;
    const channel = new FramedSiteChannel(() => frame.contentWindow, {
      documentStarted: (doc) => {
        started = true;
        clearTimeout(timer);
        if (doc.origin !== origin) {
          finish(false);
          return;
        }
        void channel.clear([origin]).then(finish);
      },
      documentLoaded: () => undefined,
      navigated: () => undefined,
      open: () => undefined,
    });
    const onMessage = (event: MessageEvent) => channel.receive(event);
    const timer = setTimeout(() => finish(false), HELPER_PAGE_TIMEOUT_MS);
    window.addEventListener('message', onMessage);
    // A host without the helper page (a www. twin that does not exist, for one) ends at its load.
    frame.addEventListener('load', () => {
      if (started) return;
      void channel.ping().then((answeredBy) => {
        if (answeredBy === null && !started) finish(false);
      });
    });
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.display = 'none';
    frame.src = `${origin}${FRAME_HELPER_PAGE_PATH}`;
    document.body.appendChild(frame);
  });
}
