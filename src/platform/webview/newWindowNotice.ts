/** The one message the new-window channel carries. */
export const NEW_WINDOW_NOTICE = 'newWindow';

/** The JavaScript object of the device web view's new-window channel (the patch's listener). */
export const ANDROID_NOTICE_CHANNEL = 'HostAppWindowNotice';

/** How the page reaches the engine's channel. */
export interface NoticeChannel {
  /** Global that the engine puts in every frame. */
  global: string;
  /** Its method that posts a text; none where the global itself is the function. */
  method?: string;
}

/**
 * A document-start script for the top frame of every page (sub-frames get nothing): it tells
 * the engine, through a channel whose sender frame the engine itself reports, that the top
 * frame is opening a window right now. It covers `window.open`, `form.submit()`, and, in the
 * capture phase before any page listener, clicks on links and form submissions whose target
 * is a new window. Everything it calls is taken before the page's own scripts run. A page
 * that works around it only loses its own windows: without a notice they are refused.
 */
export function newWindowNoticeScript(channel: NoticeChannel): string {
  const global = JSON.stringify(channel.global);
  const method = channel.method === undefined ? 'null' : JSON.stringify(channel.method);
  const notice = JSON.stringify(NEW_WINDOW_NOTICE);
  return `(function () {
  if (window.top !== window) return;
  var holder = window[${global}];
  var method = ${method};
  var post = method === null ? holder : holder && holder[method];
  var receiver = method === null ? window : holder;
  if (typeof post !== 'function') return;
  var apply = Reflect.apply;
  var toLower = String.prototype.toLowerCase;
  var closest = Element.prototype.closest;
  var getAttribute = Element.prototype.getAttribute;
  var querySelector = Document.prototype.querySelector;
  var isElement = function (node) { return node instanceof Element; };
  var notify = function () {
    try { apply(post, receiver, [${notice}]); } catch (e) {}
  };
  var opensWindow = function (target) {
    if (typeof target !== 'string' || target === '') {
      var base = apply(querySelector, document, ['base[target]']);
      target = base ? apply(getAttribute, base, ['target']) : '';
    }
    if (typeof target !== 'string' || target === '') return false;
    var name = apply(toLower, target, []);
    return name !== '_self' && name !== '_top' && name !== '_parent';
  };
  var open = window.open;
  window.open = function () {
    notify();
    return apply(open, this === undefined || this === null ? window : this, arguments);
  };
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    try { if (opensWindow(apply(getAttribute, this, ['target']))) notify(); } catch (e) {}
    return apply(submit, this, arguments);
  };
  window.addEventListener('click', function (event) {
    try {
      var node = event.target;
      if (!isElement(node)) return;
      var link = apply(closest, node, ['a[href], area[href]']);
      if (!link) return;
      var modified = event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
      if (modified || opensWindow(apply(getAttribute, link, ['target']))) notify();
    } catch (e) {}
  }, true);
  window.addEventListener('submit', function (event) {
    try {
      var form = event.target;
      if (!isElement(form)) return;
      var submitter = event.submitter;
      var target = submitter && isElement(submitter) ? apply(getAttribute, submitter, ['formtarget']) : null;
      if (typeof target !== 'string' || target === '') target = apply(getAttribute, form, ['target']);
      if (opensWindow(target)) notify();
    } catch (e) {}
  }, true);
})();`;
}
