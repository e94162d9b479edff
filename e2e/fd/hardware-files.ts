// The test files that start the hardware service on its port (8768 unless the build settings move it), or count
// on its absence (see hardware-service.ts): playwright.config.ts runs them in
// a project of their own, one at a time.
export const HARDWARE_FILES = /[\\/]fd[\\/]hardware[^\\/]*\.e2e\.ts$/
