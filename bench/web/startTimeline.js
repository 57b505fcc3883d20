// Installed before the app's bundle runs: on every animation frame, notes when the splash was
// first shown, when the home screen first replaced it, and when the first restaurant card was
// first in view. Results live on window.__startTimeline (performance.now() times, ms).
(function () {
  let timeline = { splashShown: null, splashEnd: null, firstCard: null };
  window.__startTimeline = timeline;
  function inView(element) {
    let box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  }
  function frame(now) {
    if (timeline.splashShown === null && document.querySelector('[data-testid="splash-logo"]')) {
      timeline.splashShown = now;
    }
    if (
      timeline.splashShown !== null &&
      timeline.splashEnd === null &&
      document.querySelector('[data-testid="home-list"]')
    ) {
      timeline.splashEnd = now;
    }
    if (timeline.splashEnd !== null && timeline.firstCard === null) {
      let cards = document.querySelectorAll('[data-testid^="restaurant-card-"]');
      for (let i = 0; i < cards.length; i += 1) {
        if (inView(cards[i])) {
          timeline.firstCard = now;
          break;
        }
      }
    }
    if (timeline.firstCard === null) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
