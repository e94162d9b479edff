// A load done once and kept: every caller shares its promise. One that fails
// is forgotten, so the next call tries again (a module that could not be
// fetched over a dropped connection is fetched once the connection is back).
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => (pending ??= load().catch((e: unknown) => {
    pending = null
    throw e
  }))
}
