import type { SwiperProps } from 'antd-mobile/es/components/swiper';
import {
  Children,
  type CSSProperties,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { logCodeFailure, onDemand } from '../host/on_demand';
import styles from './lazy_swiper.module.css';
import { useArrived } from './on_demand_component';

type SwiperModule = typeof import('antd-mobile/es/components/swiper');

/** The carousel with its gesture and animation code, loaded on demand. */
const loadSwiper = onDemand(
  (): Promise<SwiperModule['default']> =>
    Promise.all([import('antd-mobile/es/global'), import('antd-mobile/es/components/swiper')]).then(
      ([, m]) => m.default,
    ),
);

/**
 * How long the slides at rest must have stopped scrolling before they count as still
 * (where the browser does not say when a scroll ends).
 */
export const REST_SETTLE_MS = 150;

export interface LazySwiperItemProps {
  children?: ReactNode;
  className?: string;
}

/** One slide of a `LazySwiper`. */
function LazySwiperItem({ children, className }: LazySwiperItemProps) {
  return <div className={className}>{children}</div>;
}

export type LazySwiperProps = Omit<SwiperProps, 'children'> & {
  children?: ReactNode;
};

/** The slide at rest whose start is nearest the scroller's start. */
function restingIndex(track: HTMLElement, count: number): number {
  const slide = track.firstElementChild as HTMLElement | null;
  const width = slide?.offsetWidth ?? 0;
  if (width <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(track.scrollLeft / width)));
}

/**
 * antd-mobile's Swiper without its gesture and animation libraries on the first screen.
 * Until they have arrived (asked for in the first idle moment after the route's
 * content, or by a touch on the slides) the slides sit where the Swiper puts them, at
 * the same size, in a scroller that snaps one slide at a time: a swipe moves them by
 * itself and tells `onIndexChange`, so a swipe works whether the code is there, still on
 * its way or could not be fetched. Once the code is there and the slides are still, the
 * Swiper takes over at the slide on screen. Its slides are `LazySwiper.Item`s.
 */
function LazySwiperRoot(props: LazySwiperProps) {
  const Swiper = useArrived(loadSwiper);
  const {
    children,
    className,
    slideSize = 100,
    trackOffset = 0,
    style,
    defaultIndex = 0,
    allowTouchMove = true,
    onIndexChange,
    ...rest
  } = props;
  const items = Children.toArray(children).filter(isValidElement) as ReactElement<LazySwiperItemProps>[];
  const track = useRef<HTMLDivElement>(null);
  /** What the slides at rest do: the slide on screen, a finger on them, a scroll not yet settled. */
  const atRest = useRef({ index: defaultIndex, touching: false, settle: 0 });
  const [handedOver, setHandedOver] = useState(false);
  const count = items.length;
  // what the scroller's handlers read, as of the last render
  const latest = useRef({ onIndexChange, count });
  latest.current = { onIndexChange, count };

  const still = () => !atRest.current.touching && atRest.current.settle === 0;
  const settle = useRef(() => {
    const r = atRest.current;
    window.clearTimeout(r.settle);
    r.settle = 0;
    const el = track.current;
    if (!el) return;
    const index = restingIndex(el, latest.current.count);
    if (index !== r.index) {
      r.index = index;
      latest.current.onIndexChange?.(index, { source: 'swipe' });
    }
    if (!r.touching && loadSwiper.loaded) setHandedOver(true);
  }).current;

  // the first slide on screen is the one the Swiper would start at
  useLayoutEffect(() => {
    const el = track.current;
    const slide = el?.firstElementChild as HTMLElement | null;
    if (el && slide && defaultIndex > 0) el.scrollLeft = defaultIndex * slide.offsetWidth;
  }, []);

  useEffect(() => {
    if (Swiper && !handedOver && still()) setHandedOver(true);
  });

  // the scroller is listened to while the slides are at rest, across their renders
  useEffect(() => {
    const el = track.current;
    if (!el || handedOver) return;
    const r = atRest.current;
    const onScroll = () => {
      window.clearTimeout(r.settle);
      r.settle = window.setTimeout(settle, REST_SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      window.clearTimeout(r.settle);
      r.settle = 0;
    };
  }, [handedOver, settle]);

  if (Swiper && handedOver) {
    return (
      <Swiper
        className={className}
        slideSize={slideSize}
        trackOffset={trackOffset}
        style={style}
        defaultIndex={Math.min(atRest.current.index, Math.max(0, count - 1))}
        allowTouchMove={allowTouchMove}
        onIndexChange={onIndexChange}
        {...rest}
      >
        {items.map((item) => (
          <Swiper.Item key={item.key ?? undefined} className={item.props.className}>
            {item.props.children}
          </Swiper.Item>
        ))}
      </Swiper>
    );
  }
  const vars = {
    ...style,
    '--slide-size': `${slideSize}%`,
    '--track-offset': `${trackOffset}%`,
  } as CSSProperties;
  const touched = () => {
    atRest.current.touching = true;
    // a touch is a need: the code is asked for now, again if it could not be fetched before
    if (!loadSwiper.loaded) loadSwiper().catch((e: unknown) => logCodeFailure('LazySwiper', e));
  };
  const released = () => {
    atRest.current.touching = false;
    if (atRest.current.settle === 0) settle();
  };
  return (
    <div
      className={[styles.swiper, className].filter(Boolean).join(' ')}
      style={vars}
      onTouchStart={touched}
      onTouchEnd={released}
      onTouchCancel={released}
    >
      <div
        ref={track}
        className={[styles.track, allowTouchMove ? '' : styles.fixed].filter(Boolean).join(' ')}
      >
        {items.map((item) => (
          <div key={item.key ?? undefined} className={styles.slide}>
            <div className={[styles.item, item.props.className].filter(Boolean).join(' ')}>
              {item.props.children}
            </div>
          </div>
        ))}
        <div className={styles.end} />
      </div>
    </div>
  );
}

export const LazySwiper = Object.assign(LazySwiperRoot, { Item: LazySwiperItem });
