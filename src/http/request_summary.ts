/**
 * The one line a production build writes for each request when it ends: the client,
 * the method, the path (never the query), how it ended, how long it took and how many
 * bytes came back. Nothing of a body or a query reaches it.
 */
export function requestSummaryLine(
  client: string,
  method: string,
  path: string,
  outcome: string,
  startedAt: number,
  bytes: number | null,
): string {
  const size = bytes === null ? '' : ` ${bytes}B`;
  return `[${client}] ${method} ${path} ${outcome} ${Date.now() - startedAt}ms${size}`;
}
