import { type CSSProperties, type ReactNode, useState } from 'react';

export interface NetImageProps {
  src: string;
  className?: string;
  style?: CSSProperties;
  /** Shown while the picture loads (the picture lies over it once it is there). */
  placeholder?: ReactNode;
  /** Shown instead of the picture when it cannot be loaded (nothing when absent). */
  error?: ReactNode;
  alt?: string;
  /** The first screen's main picture: asked for at once, ahead of the others. */
  first?: boolean;
}

/** A lazily loaded network picture with a stand-in while it loads and when it fails. */
export function NetImage({
  src,
  className,
  style,
  placeholder,
  error,
  alt = '',
  first = false,
}: NetImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  if (src === '' || status === 'failed') return <>{error ?? null}</>;
  return (
    <>
      {status === 'loading' ? placeholder : null}
      <img
        className={className}
        style={status === 'loading' && placeholder ? { ...style, position: 'absolute', opacity: 0 } : style}
        src={src}
        alt={alt}
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : undefined}
        decoding="async"
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
      />
    </>
  );
}
