// Query keys are built from each feature's roots; a key is matched against a
// root, never against a word at a position, so a renamed root moves everywhere.

/** True when `key` starts with every part of `root`. */
export function underRoot(key: readonly unknown[], root: readonly unknown[]): boolean {
  return root.every((part, i) => key[i] === part);
}

/** The parts of `key` after `root`, or null when the key is not under it. */
export function afterRoot(key: readonly unknown[], root: readonly unknown[]): readonly unknown[] | null {
  return underRoot(key, root) ? key.slice(root.length) : null;
}
