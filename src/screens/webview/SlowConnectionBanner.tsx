/** The band shown over the selected branch's page while it loads slowly. */
export function SlowConnectionBanner() {
  // Filled in with the kiosk and connectivity work.
  return null;
}
