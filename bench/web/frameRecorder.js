// Evaluated in the page: window.__installFrameRecorder(cardSelector) records, for every animation
// frame, its interval (ms) and how many cards were in view of the list around the cards.
// window.__frameRecorder.scrolled() tells how far the list has scrolled so far;
// window.__frameRecorder.settled(quietFrames, timeoutMs) resolves once the list has not moved for
// that many frames; window.__frameRecorder.stop() returns the frames with how far the list
// scrolled. Cards in view come from an IntersectionObserver, so recording forces no layout.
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

  let inView = new Set();
  let intersections = new IntersectionObserver(
    function (entries) {
      for (let entry of entries) {
        if (entry.isIntersecting) inView.add(entry.target);
        else inView.delete(entry.target);
      }
    },
    { root: list },
  );
  function observeCards(root) {
    if (root.matches && root.matches(card)) intersections.observe(root);
    if (root.querySelectorAll) root.querySelectorAll(card).forEach((c) => intersections.observe(c));
  }
  function forgetCards(root) {
    if (root.matches && root.matches(card)) {
      intersections.unobserve(root);
      inView.delete(root);
    }
    if (root.querySelectorAll) {
      root.querySelectorAll(card).forEach(function (c) {
        intersections.unobserve(c);
        inView.delete(c);
      });
    }
  }
  let mutations = new MutationObserver(function (records) {
    for (let record of records) {
      record.addedNodes.forEach(observeCards);
      record.removedNodes.forEach(forgetCards);
    }
  });
  mutations.observe(list, { childList: true, subtree: true });
  observeCards(list);

  let start = list.scrollTop;
  let deltas = [];
  let cardsInView = [];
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
      cardsInView.push(inView.size);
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
      mutations.disconnect();
      intersections.disconnect();
      return {
        deltas: deltas,
        cardsInView: cardsInView,
        scrolled: list.scrollTop - start,
        cardsAtEnd: inView.size,
      };
    },
  };
  return true;
};
