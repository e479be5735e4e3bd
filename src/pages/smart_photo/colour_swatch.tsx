import type { ReactNode } from 'react';
import { type ColourEntry, swatchBackground } from './smart_photo_model';

/** A background colour as its swatch: solid, or a gradient from the top-left corner to the bottom-right one. */
export function ColourSwatch({
  entry,
  className,
  children,
}: {
  entry: ColourEntry;
  className: string;
  children?: ReactNode;
}) {
  return (
    <span
      className={className}
      style={{ background: swatchBackground(entry.swatch) }}
      data-colour={entry.name}
    >
      {children}
    </span>
  );
}
