// What expo-sqlite tells the development tools about its databases in a release bundle: nothing.
// metro.config.js hands expo-sqlite this module in place of its development-tools client, whose
// functions return at once outside development but bring the tools' WebSocket client (about
// 40 KB of bytecode) into the bundle.
export async function registerDatabaseForDevToolsAsync(): Promise<void> {}

export async function unregisterDatabaseForDevToolsAsync(): Promise<void> {}
