// What metro.config.js gives React Navigation on Android in place of its path parsing and
// printing (about 25 KB of bytecode): the app's NavigationContainer has no `linking`, so the
// container never calls these; its ref's `linking` getter hands them out, and a call fails
// loudly rather than parse a path against a configuration the app does not have. The lint rules
// forbid the `linking` prop and the names below.
function deepLinksOff(name: string): never {
  throw new Error(`${name}: the app does not configure deep links`);
}

export function getStateFromPath(): never {
  return deepLinksOff('getStateFromPath');
}

export function getPathFromState(): never {
  return deepLinksOff('getPathFromState');
}

export function getActionFromState(): never {
  return deepLinksOff('getActionFromState');
}

export function validatePathConfig(): never {
  return deepLinksOff('validatePathConfig');
}
