/**
 * Document-start scripts may be applied twice on one page (at document start and again after
 * the load, where the engine's early hook is unreliable): each runs at most once per document
 * and in the main frame only.
 */
export function onceInMainFrame(source: string, id: string): string {
  const mark = JSON.stringify(`__hostappScript_${id}`);
  return `(function () {
  if (window.top !== window || window[${mark}]) return;
  window[${mark}] = true;
  try {
${source}
;
  } catch (e) {}
})();`;
}
