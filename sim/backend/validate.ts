// Refusals of bad input, for route modules that name them here. Field checks
// themselves are the route schemas' job (schema.ts).
export { BAD_INPUT, bad } from './envelope.ts'
export { isCalendarDate } from './schema.ts'
