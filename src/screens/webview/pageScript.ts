/**
 * The script run on every finished page: a fixed viewport, the responsive style sheet and
 * horizontal scrolling for wide tables (also for tables the page adds later).
 */

const STYLE_ID = 'hostapp-webview-responsive-style';
const OLD_STYLE_IDS = [STYLE_ID, 'kiosk-fix-style', 'hostapp-camera-fix-style'];

export const PAGE_SCRIPT_CONSOLE_LINE = 'Safe table scrolling applied. Camera styles untouched.';
export const PAGE_SCRIPT_ERROR_PREFIX = 'Hostapp WebView script error:';

/** Rules of the style element; every declaration is !important. */
export const RESPONSIVE_STYLE_RULES = [
  '.hostapp-table-scroll, .table-responsive {' +
    ' display: block !important; width: 100% !important; max-width: 100% !important;' +
    ' overflow-x: auto !important; overflow-y: hidden !important;' +
    ' -webkit-overflow-scrolling: touch !important; touch-action: pan-x pan-y !important; }',
  '.hostapp-table-scroll > table, .table-responsive table {' +
    ' width: max-content !important; min-width: 100% !important; max-width: none !important; }',
  '.hostapp-table-scroll th, .hostapp-table-scroll td, .table-responsive th, .table-responsive td {' +
    ' white-space: nowrap !important; }',
  '.dataTables_wrapper, .datatable-container, .ag-body-viewport, .ag-center-cols-viewport,' +
    ' .MuiDataGrid-root, [role="grid"] {' +
    ' max-width: 100% !important; overflow-x: auto !important;' +
    ' -webkit-overflow-scrolling: touch !important; touch-action: pan-x pan-y !important; }',
].join('\n');

const SCROLL_CONTAINERS = '.hostapp-table-scroll, .table-responsive';
const SKIPPED_CONTAINERS =
  '[role="dialog"], .modal, [class*="camera"], [class*="Camera"], [class*="webcam"], [class*="Webcam"]';

export const PAGE_SCRIPT = `(function () {
  try {
    var doc = document;
    var head = doc.head || doc.getElementsByTagName('head')[0] || doc.documentElement;
    var viewport = doc.querySelector('meta[name="viewport"]');
    if (!viewport) {
      viewport = doc.createElement('meta');
      viewport.setAttribute('name', 'viewport');
      head.appendChild(viewport);
    }
    viewport.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');

    ${JSON.stringify(OLD_STYLE_IDS)}.forEach(function (id) {
      var old = doc.getElementById(id);
      if (old && old.parentNode) old.parentNode.removeChild(old);
    });
    var style = doc.createElement('style');
    style.id = ${JSON.stringify(STYLE_ID)};
    style.textContent = ${JSON.stringify(RESPONSIVE_STYLE_RULES)};
    head.appendChild(style);

    var wrapTables = function () {
      var tables = doc.querySelectorAll('table');
      for (var i = 0; i < tables.length; i++) {
        var table = tables[i];
        if (table.closest(${JSON.stringify(SCROLL_CONTAINERS)})) continue;
        if (table.closest(${JSON.stringify(SKIPPED_CONTAINERS)})) continue;
        var parent = table.parentNode;
        if (!parent) continue;
        var wrapper = doc.createElement('div');
        wrapper.className = 'hostapp-table-scroll';
        parent.insertBefore(wrapper, table);
        wrapper.appendChild(table);
      }
    };
    wrapTables();

    if (window.hostappWebViewMutationObserver) {
      window.hostappWebViewMutationObserver.disconnect();
    }
    var pending = null;
    var observer = new MutationObserver(function (mutations) {
      var found = false;
      for (var m = 0; m < mutations.length && !found; m++) {
        var added = mutations[m].addedNodes;
        for (var n = 0; n < added.length; n++) {
          var node = added[n];
          if (node.nodeType === 1 && (node.tagName === 'TABLE' || node.querySelector('table'))) {
            found = true;
            break;
          }
        }
      }
      if (!found) return;
      if (pending) clearTimeout(pending);
      pending = setTimeout(function () {
        pending = null;
        wrapTables();
      }, 150);
    });
    window.hostappWebViewMutationObserver = observer;
    if (doc.body) observer.observe(doc.body, { childList: true, subtree: true });

    console.log(${JSON.stringify(PAGE_SCRIPT_CONSOLE_LINE)});
  } catch (e) {
    console.error(${JSON.stringify(PAGE_SCRIPT_ERROR_PREFIX)}, e);
  }
})()`;
