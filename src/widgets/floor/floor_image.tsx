/**
 * A floor picture that hides itself instead of showing a broken image. Lazily loaded,
 * unless it is the first screen's main picture (`first`): that one is asked for as soon
 * as it is in the document, ahead of the other pictures, since the page's first content
 * is not there until it is.
 */
export function FloorImage({ src, className, first }: { src: string; className?: string; first?: boolean }) {
  if (!src) return null;
  return (
    <img
      className={className}
      src={src}
      alt=""
      loading={first ? 'eager' : 'lazy'}
      fetchPriority={first ? 'high' : undefined}
      decoding="async"
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
