// Evaluated in the page: window.__installFrameRecorder(cardSelector) records every animation
// frame's interval (ms) until window.__frameRecorder.stop() returns them with how far the list
// around the cards scrolled.
window.__installFrameRecorder = function (card) {
  let list = document.querySelector(card);
  while (
    list &&
    !(
      list.scrollHeight > list.clientHeight + 1 &&
      /auto|scroll/.test(getComputedStyle(list).overflowY)
    )
  ) {
    list = list.parentElement;
  }
  if (!list) throw new Error('No scrolling list around the cards');
  let start = list.scrollTop;
  let deltas = [];
  let last = -1;
  let running = true;
  function frame(now) {
    if (!running) return;
    if (last >= 0) deltas.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  window.__frameRecorder = {
    stop: function () {
      running = false;
      return { deltas: deltas, scrolled: list.scrollTop - start };
    },
  };
  return true;
};
