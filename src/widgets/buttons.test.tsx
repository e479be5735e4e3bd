/*
 * Renders the two buttons and checks their inline styles and their reaction to clicks, with and
 * without a handler for the rounded one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradientButton } from '../extensions/gradient_button';
import { RoundedButton } from './rounded_button';

// Both `RoundedButton` tests render the same text, and `getByText` throws on more than one match,
// so the earlier tree must be gone first.
afterEach(cleanup);

describe('RoundedButton', () => {
  it('without onPressed: the disabled look and no reaction', () => {
    render(
      <RoundedButton
        text="开始批改作文"
        borderRadius={22}
        backgroundColor="#3480FF"
        foregroundColor="#FFFFFF"
      />,
    );
    const b = screen.getByText('开始批改作文') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    // Accepts hex or rgb, since DOM implementations differ in how they write a colour back: e8 is
    // 232 and eb is 235. The blue passed in must not show while the button is disabled.
    expect(b.style.background).toMatch(/#e8e8eb|rgb\(232, 232, 235\)/i);
    expect(b.style.color).toMatch(/#9899a1|rgb\(152, 153, 161\)/i);
  });

  it('with onPressed: the given colours, a transparent border, and taps reach it', () => {
    const onPressed = vi.fn();
    render(
      <RoundedButton
        text="开始批改作文"
        onPressed={onPressed}
        borderRadius={22}
        backgroundColor="#3480FF"
        foregroundColor="#FFFFFF"
        borderColor="#FF0000"
      />,
    );
    const b = screen.getByText('开始批改作文');
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(b.style.background).toMatch(/#3480ff|rgb\(52, 128, 255\)/i);
    expect(b.style.border).toMatch(/transparent/);
  });
});

describe('GradientButton', () => {
  it('paints the colours left to right and splashes in the last one', () => {
    const onTap = vi.fn();
    render(
      <GradientButton
        colors={['#FFE2AE', '#FED08D']}
        width={120}
        height={40}
        borderRadius={20}
        onTap={onTap}
        child="去复习"
      />,
    );
    // The text may sit in an element inside the button, so the search climbs to the button that
    // carries the styles.
    const b = screen.getByText('去复习').closest('button')!;
    expect(b.style.background).toContain('linear-gradient(to right');
    // A custom property has no field of its own on `style`, so it is read by name.
    expect(b.style.getPropertyValue('--splash')).toBe('#FED08D');
    expect([b.style.width, b.style.height]).toEqual(['120px', '40px']);
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
