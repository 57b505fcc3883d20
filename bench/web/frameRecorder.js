// Evaluated in the page: window.__installFrameRecorder(cardSelector, placeholderSelector) records,
// for every animation frame, its interval (ms) and how many cards and card placeholders were in
// view of the list around the cards.
// window.__frameRecorder.scrolled() tells how far the list has scrolled so far;
// window.__frameRecorder.settled(quietFrames, timeoutMs) resolves once the list has not moved for
// that many frames; window.__frameRecorder.stop() returns the frames with how far the list
// scrolled. Cards in view come from an IntersectionObserver, so recording forces no layout.
window.__installFrameRecorder = function (card, placeholder) {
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

  // What matches a selector and is in view of the list, kept up to date as rows come and go.
  function watchInView(selector) {
    let shown = new Set();
    let intersections = new IntersectionObserver(
      function (entries) {
        for (let entry of entries) {
          if (entry.isIntersecting) shown.add(entry.target);
          else shown.delete(entry.target);
        }
      },
      { root: list },
    );
    function observe(root) {
      if (root.matches && root.matches(selector)) intersections.observe(root);
      if (root.querySelectorAll) {
        root.querySelectorAll(selector).forEach((c) => intersections.observe(c));
      }
    }
    function forget(root) {
      if (root.matches && root.matches(selector)) {
        intersections.unobserve(root);
        shown.delete(root);
      }
      if (root.querySelectorAll) {
        root.querySelectorAll(selector).forEach(function (c) {
          intersections.unobserve(c);
          shown.delete(c);
        });
      }
    }
    let mutations = new MutationObserver(function (records) {
      for (let record of records) {
        record.addedNodes.forEach(observe);
        record.removedNodes.forEach(forget);
      }
    });
    mutations.observe(list, { childList: true, subtree: true });
    observe(list);
    return {
      shown: shown,
      stop: function () {
        mutations.disconnect();
        intersections.disconnect();
      },
    };
  }
  let cards = watchInView(card);
  let placeholders = placeholder ? watchInView(placeholder) : null;

  let start = list.scrollTop;
  let deltas = [];
  let cardsInView = [];
  let placeholdersInView = [];
  let last = -1;
  // Movement comes from scroll events: reading the offset in a frame would force a layout there.
  let moved = false;
  list.addEventListener('scroll', onScroll, { passive: true });
  function onScroll() {
    moved = true;
  }
  let quiet = 0;
  let running = true;
  let waiters = [];
  function frame(now) {
    if (!running) return;
    if (last >= 0) {
      deltas.push(now - last);
      cardsInView.push(cards.shown.size);
      placeholdersInView.push(placeholders ? placeholders.shown.size : 0);
    }
    last = now;
    quiet = moved ? 0 : quiet + 1;
    moved = false;
    waiters = waiters.filter(function (waiter) {
      if (quiet < waiter.frames) return true;
      waiter.resolve(true);
      return false;
    });
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  window.__frameRecorder = {
    settled: function (frames, timeoutMs) {
      return new Promise(function (resolve) {
        waiters.push({ frames: frames, resolve: resolve });
        setTimeout(function () {
          resolve(false);
        }, timeoutMs);
      });
    },
    scrolled: function () {
      return list.scrollTop - start;
    },
    stop: function () {
      running = false;
      list.removeEventListener('scroll', onScroll);
      cards.stop();
      if (placeholders) placeholders.stop();
      return {
        deltas: deltas,
        cardsInView: cardsInView,
        placeholdersInView: placeholdersInView,
        scrolled: list.scrollTop - start,
        cardsAtEnd: cards.shown.size,
      };
    },
  };
  return true;
};
