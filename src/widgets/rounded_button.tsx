/*
 * Turns a kind, a size and the caller's colours into the inline style of one button. The kind
 * picks the colours and border width, the size picks the label size, and both are looked up again
 * on each render, so the button holds no state. Whether a press handler is given decides the look
 * and the element's `disabled` flag together.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './rounded_button.module.css';

/**
 * The object gives callers a value to write and the type of the same name is the union of its
 * values. Under strict null checks, a kind added here fails to compile until getButtonStyle has a
 * case for it.
 */
export const RoundedButtonType = { primary: 'primary' } as const;
export type RoundedButtonType = (typeof RoundedButtonType)[keyof typeof RoundedButtonType];

export const RoundedButtonSize = { medium: 'medium' } as const;
export type RoundedButtonSize = (typeof RoundedButtonSize)[keyof typeof RoundedButtonSize];

interface ButtonStyle {
  background: string;
  foreground: string;
  border: string;
  disabledBackground: string;
  disabledForeground: string;
  borderWidth: number;
}

interface ButtonSize {
  /** Label size in design units. */
  fontSize: number;
}

export interface RoundedButtonProps {
  text: string;
  /** Absent: the disabled look, and taps do nothing. */
  onPressed?: (() => void) | null;
  type?: RoundedButtonType;
  size?: RoundedButtonSize;
  /** Corner radius in logical pixels. */
  borderRadius: number;
  /** CSS padding inside the button. */
  padding?: string;
  backgroundColor: string;
  foregroundColor: string;
  /** Kept for callers that pass it; the border is always transparent. */
  borderColor?: string;
}

function getButtonStyle(type: RoundedButtonType, p: RoundedButtonProps): ButtonStyle {
  switch (type) {
    case 'primary':
      return {
        background: p.backgroundColor,
        foreground: p.foregroundColor,
        border: 'transparent',
        disabledBackground: '#E8E8EB',
        disabledForeground: '#9899A1',
        borderWidth: 0,
      };
  }
}

function getButtonSize(size: RoundedButtonSize): ButtonSize {
  switch (size) {
    case 'medium':
      // Multiplied by the `--rpx` property in the style, unlike the corner radius, which is plain
      // pixels.
      return { fontSize: 28 };
  }
}

/** A full-width button whose look comes from its kind and size. */
export function RoundedButton(p: RoundedButtonProps): ReactNode {
  const look = getButtonStyle(p.type ?? RoundedButtonType.primary, p);
  const size = getButtonSize(p.size ?? RoundedButtonSize.medium);
  // A null handler counts the same as a missing one.
  const enabled = typeof p.onPressed === 'function';
  const style: CSSProperties = {
    borderRadius: `${p.borderRadius}px`,
    padding: p.padding,
    background: enabled ? look.background : look.disabledBackground,
    color: enabled ? look.foreground : look.disabledForeground,
    border: `${look.borderWidth}px solid ${look.border}`,
    fontSize: `calc(var(--rpx) * ${size.fontSize})`,
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={!enabled}
      onClick={() => p.onPressed?.()}
    >
      {p.text}
    </button>
  );
}
