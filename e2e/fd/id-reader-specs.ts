// The specs that start the ID-card reader on its fixed port 8767 (see id-reader.ts):
// playwright.config.ts runs them in a project of their own, one at a time.
export const ID_READER_SPECS = /[\\/]fd[\\/](checkin-[^\\/]+|stay-changes|cards-walkin)\.spec\.ts$/
