const keepers = new Set<() => void>();

/**
 * `keep` runs as the app goes to the background (on the web also as the page closes), just before
 * the state tree is written at once: a form puts what is typed but not yet kept into the tree.
 * Returns the call that stops it.
 */
export function keepBeforeLeaving(keep: () => void): () => void {
  keepers.add(keep);
  return () => void keepers.delete(keep);
}

/** Every pending keep, in the order they were asked for. */
export function keepAllBeforeLeaving() {
  for (const keep of [...keepers]) keep();
}
