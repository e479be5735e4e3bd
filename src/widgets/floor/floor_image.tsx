/** A lazily loaded floor picture that hides itself instead of showing a broken image. */
export function FloorImage({ src, className }: { src: string; className?: string }) {
  if (!src) return null;
  return (
    <img
      className={className}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
