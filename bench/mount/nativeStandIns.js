// Run before the card mount bundle in a bare VM: stand-ins of the native modules that React
// Native's and Expo's JavaScript read while the card's modules load and its components render.
// Constants are a phone's; methods do nothing. Nothing here is timed: the benchmark measures the
// JavaScript thread's rendering work, the same for the card and the plain row.
(function () {
  let scope = typeof globalThis !== 'undefined' ? globalThis : this;
  let CONSTANTS = {
    PlatformConstants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      ServerHost: '',
      uiMode: 'normal',
      Brand: 'bench',
      Manufacturer: 'bench',
    },
    DeviceInfo: {
      Dimensions: {
        window: { width: 412, height: 915, scale: 2.625, fontScale: 1 },
        screen: { width: 412, height: 915, scale: 2.625, fontScale: 1 },
      },
      isIPhoneX_deprecated: false,
    },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_IN' },
    SourceCode: { scriptURL: 'file:///bench' },
    StatusBarManager: { HEIGHT: 24 },
  };
  // Methods that answer something other than nothing.
  let realPerformance = scope.performance;
  // The VM's own job queue, before React Native puts its own `queueMicrotask` and `setImmediate`
  // in place (the bare Hermes VM's promises run on its `setImmediate`).
  let vmQueue =
    typeof scope.queueMicrotask === 'function'
      ? scope.queueMicrotask.bind(scope)
      : scope.setImmediate;
  let clock =
    realPerformance && typeof realPerformance.now === 'function'
      ? function () {
          return realPerformance.now();
        }
      : function () {
          return Date.now();
        };
  let METHODS = {
    // React Native's `performance.now()` asks this module.
    NativePerformanceCxx: { now: clock },
    // Its `queueMicrotask`: the VM's own job queue, as the runtime's is on a phone.
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        vmQueue(callback);
      },
    },
    // The icon font is loaded, as the app loads it before its first screen.
    ExpoFontLoader: {
      getLoadedFonts: function () {
        return ['material'];
      },
    },
  };
  function standIn(name) {
    let constants = CONSTANTS[name] || {};
    let module = {
      getConstants: function () {
        return constants;
      },
    };
    for (let key in constants) module[key] = constants[key];
    let methods = METHODS[name] || {};
    for (let method in methods) module[method] = methods[method];
    return new Proxy(module, {
      get: function (target, key) {
        if (key in target) return target[key];
        if (typeof key === 'symbol' || key === 'then') return undefined;
        return function () {};
      },
    });
  }
  // The modules the card's code reads; any other is not installed.
  let INSTALLED = [
    'NativeDOMCxx',
    'ExponentConstants',
    'ExpoImage',
    'ImageLoader',
    'ExpoAsset',
    'NativeMicrotasksCxx',
    'ExceptionsManager',
    'NativePerformanceCxx',
    'ExpoFontLoader',
  ];
  let cache = {};
  let asked = (scope.__benchAskedModules = {});
  function lookup(name) {
    asked[name] = true;
    if (INSTALLED.indexOf(name) < 0 && !(name in CONSTANTS)) return null;
    if (!(name in cache)) cache[name] = standIn(name);
    return cache[name];
  }
  scope.RN$Bridgeless = true;
  scope.RN$registerCallableModule = function () {};
  scope.__turboModuleProxy = lookup;
  scope.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_, name) {
        return typeof name === 'string' ? lookup(name) : undefined;
      },
    },
  );
  // Fabric's UI manager: the shadow tree as plain objects, made as the native side makes it.
  let committed = (scope.__benchCommitted = {});
  scope.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, instanceHandle) {
      return {
        tag: tag,
        viewName: viewName,
        props: props,
        children: [],
        instanceHandle: instanceHandle,
      };
    },
    cloneNodeWithNewProps: function (node, props) {
      return {
        tag: node.tag,
        viewName: node.viewName,
        props: props,
        children: node.children,
        instanceHandle: node.instanceHandle,
      };
    },
    cloneNodeWithNewChildren: function (node) {
      return {
        tag: node.tag,
        viewName: node.viewName,
        props: node.props,
        children: [],
        instanceHandle: node.instanceHandle,
      };
    },
    cloneNodeWithNewChildrenAndProps: function (node, props) {
      return {
        tag: node.tag,
        viewName: node.viewName,
        props: props,
        children: [],
        instanceHandle: node.instanceHandle,
      };
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, childSet) {
      committed[rootTag] = childSet;
    },
    registerEventHandler: function () {},
    setIsJSResponder: function () {},
    dispatchCommand: function () {},
    sendAccessibilityEvent: function () {},
    measure: function () {},
    measureInWindow: function () {},
    measureLayout: function () {},
    getBoundingClientRect: function () {
      return [0, 0, 0, 0];
    },
    findNodeAtPoint: function () {},
    configureNextLayoutAnimation: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
    createViewTransitionInstance: function () {
      return null;
    },
    startViewTransition: function () {},
    startViewTransitionReadyFinished: function () {},
    suspendOnActiveViewTransition: function () {},
  };

  // Expo's modules object: a stand-in module for every name, view configs that take the props
  // the components pass.
  function SharedObject() {}
  SharedObject.prototype.addListener = function () {
    return { remove: function () {} };
  };
  SharedObject.prototype.removeListener = function () {};
  SharedObject.prototype.removeAllListeners = function () {};
  SharedObject.prototype.emit = function () {};
  SharedObject.prototype.release = function () {};
  let anyAttribute = new Proxy(
    {},
    {
      get: function (_, key) {
        return typeof key === 'string' ? true : undefined;
      },
    },
  );
  scope.expo = {
    modules: new Proxy(
      {},
      {
        get: function (_, name) {
          return typeof name === 'string' ? lookup(name) || undefined : undefined;
        },
      },
    ),
    EventEmitter: SharedObject,
    SharedObject: SharedObject,
    SharedRef: SharedObject,
    NativeModule: SharedObject,
    getViewConfig: function () {
      return { validAttributes: anyAttribute, directEventTypes: {} };
    },
  };

  if (typeof scope.console === 'undefined' && typeof scope.print === 'function') {
    scope.console = {
      log: scope.print,
      warn: scope.print,
      error: scope.print,
      info: scope.print,
      debug: scope.print,
    };
  }
})();
