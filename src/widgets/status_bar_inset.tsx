let cached: number | null = null;

/** The status-bar inset the web view reports (`safe-area-inset-top`), in pixels; measured once. */
export function statusBarInset(): number {
  if (cached !== null) return cached;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;';
  document.body.appendChild(probe);
  cached = probe.getBoundingClientRect().height || 0;
  probe.remove();
  return cached;
}
