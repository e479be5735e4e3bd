import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazySwiper } from './lazy_swiper';

// the carousel stands in for itself: this is about what the lazy one hands it
vi.mock('antd-mobile/es/global', () => ({}));
vi.mock('antd-mobile/es/components/swiper', () => {
  const Swiper = ({
    children,
    className,
    slideSize,
  }: {
    children?: unknown;
    className?: string;
    slideSize?: number;
  }) => (
    <div className={`carousel ${className}`} data-slide-size={slideSize}>
      {children as never}
    </div>
  );
  const Item = ({ children, className }: { children?: unknown; className?: string }) => (
    <div className={`carousel-item ${className}`}>{children as never}</div>
  );
  return { default: Object.assign(Swiper, { Item }) };
});

describe('LazySwiper', () => {
  afterEach(cleanup);

  it('shows its slides at rest at once, then hands them to the carousel with their classes and taps', async () => {
    const tapped = vi.fn();
    const view = render(
      <LazySwiper className="box" slideSize={90} trackOffset={5} indicator={() => null}>
        <LazySwiper.Item key="a" className="slide">
          <button type="button" onClick={() => tapped('a')}>
            a
          </button>
        </LazySwiper.Item>
        <LazySwiper.Item key="b" className="slide">
          <span>b</span>
        </LazySwiper.Item>
      </LazySwiper>,
    );
    // before the carousel is there: the slides in a row, the offsets the carousel would give them
    const root = view.container.firstElementChild as HTMLElement;
    expect(root.className).toContain('box');
    // At rest the numeric prop becomes a CSS percentage, 90 to `90%`; the carousel later receives
    // the bare number.
    expect(root.style.getPropertyValue('--slide-size')).toBe('90%');
    expect(root.style.getPropertyValue('--track-offset')).toBe('5%');
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
    // The root at rest has `box` too, so only the pair `.carousel.box` proves the handover.
    await waitFor(() => expect(view.container.querySelector('.carousel.box')).not.toBeNull());
    expect(view.container.querySelector('.carousel')?.getAttribute('data-slide-size')).toBe('90');
    const items = [...view.container.querySelectorAll('.carousel-item')];
    expect(items.map((i) => [i.classList.contains('slide'), i.textContent])).toEqual([
      [true, 'a'],
      [true, 'b'],
    ]);
    // Queried again because the handover mounts new elements, so a button found earlier would be
    // detached.
    screen.getByText('a').click();
    expect(tapped).toHaveBeenCalledWith('a');
  });
});
