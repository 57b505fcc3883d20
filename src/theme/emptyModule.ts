// What metro.config.js hands a library for a module of it that the app never uses.
export {};
