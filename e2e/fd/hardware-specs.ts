// The specs that start the hardware service on its fixed port 8768, or count
// on its absence (see hardware-service.ts): playwright.config.ts runs them in
// a project of their own, one at a time.
export const HARDWARE_SPECS = /[\\/]fd[\\/]hardware[^\\/]*\.spec\.ts$/
