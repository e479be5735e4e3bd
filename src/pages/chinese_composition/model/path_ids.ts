/**
 * The backend's `path_id` rule: every node that carries the key gets its place in the
 * tree, "root" and then the keys and list indexes that lead to it, joined by "-"
 * ("root-writing_highlight-idiom-info-0-details-0"). For building results as the
 * backend sends them (the built-in sample, the stand-in backend).
 */
export function fillPathIds(value: unknown, path: string): void {
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      fillPathIds(v, `${path}-${i}`);
    });
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  const node = value as Record<string, unknown>;
  if ('path_id' in node) node.path_id = path;
  for (const [k, v] of Object.entries(node)) if (k !== 'path_id') fillPathIds(v, `${path}-${k}`);
}
