// Installed before the app's bundle runs: a minimal React DevTools global hook that, on every
// commit, counts the renders of restaurant card components. A card component is the one whose
// output starts with the view tagged testID "restaurant-card-<id>"; renders of components inside
// it (the banner pager) are not counted. Results live on window.__cardRenders.
(function () {
  let PERFORMED_WORK = 1;
  let COMPONENT_TAGS = { 0: true, 11: true, 14: true, 15: true };
  let lastCurrent = new WeakMap();
  let counts = { commits: 0, mounted: 0, renders: 0, byCard: {} };
  window.__cardRenders = counts;

  function isCardView(fiber) {
    let props = fiber.memoizedProps;
    return (
      props !== null &&
      typeof props === 'object' &&
      typeof props.testID === 'string' &&
      props.testID.indexOf('restaurant-card-') === 0
    );
  }

  /** Whether the fiber pair was worked on in this commit, and remember its current object. */
  function processed(fiber) {
    let previous = lastCurrent.get(fiber);
    if (previous === undefined && fiber.alternate) previous = lastCurrent.get(fiber.alternate);
    lastCurrent.set(fiber, fiber);
    if (fiber.alternate) lastCurrent.set(fiber.alternate, fiber);
    return { isNew: previous === undefined, touched: previous !== fiber };
  }

  function noteCard(view, states) {
    let card = view.return;
    while (card && !COMPONENT_TAGS[card.tag]) card = card.return;
    let state = card && states.get(card);
    if (!state) return;
    let id = view.memoizedProps.testID;
    if (state.isNew) {
      counts.mounted += 1;
    } else if (state.touched && (card.flags & PERFORMED_WORK) === PERFORMED_WORK) {
      counts.renders += 1;
      counts.byCard[id] = (counts.byCard[id] || 0) + 1;
    }
  }

  function walk(root) {
    let states = new Map();
    let stack = [root];
    while (stack.length > 0) {
      let fiber = stack.pop();
      // An untouched subtree was not worked on in this commit: nothing inside rendered.
      let state = processed(fiber);
      if (!state.touched && fiber !== root) continue;
      states.set(fiber, state);
      if (isCardView(fiber)) noteCard(fiber, states);
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
  }

  let renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: renderers,
    supportsFiber: true,
    isDisabled: false,
    inject: function (renderer) {
      let id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot: function (_id, root) {
      counts.commits += 1;
      walk(root.current);
    },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    checkDCE: function () {},
  };
})();
