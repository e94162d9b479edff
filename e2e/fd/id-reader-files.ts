// The test files that start the ID-card reader on its port (8767 unless the build settings move it) (see id-reader.ts):
// playwright.config.ts runs them in a project of their own, one at a time.
export const ID_READER_FILES = /[\\/]fd[\\/](checkin-[^\\/]+|stay-changes|cards-walkin|dialogs)\.e2e\.ts$/
