import type { SwiperProps } from 'antd-mobile/es/components/swiper';
import { Children, type CSSProperties, isValidElement, type ReactElement, type ReactNode } from 'react';
import { onDemand } from '../host/on_demand';
import styles from './lazy_swiper.module.css';
import { useOnDemand } from './on_demand_component';

type SwiperModule = typeof import('antd-mobile/es/components/swiper');

/** The carousel with its gesture and animation code, loaded on demand. */
const loadSwiper = onDemand(
  (): Promise<SwiperModule['default']> =>
    Promise.all([import('antd-mobile/es/global'), import('antd-mobile/es/components/swiper')]).then(
      ([, m]) => m.default,
    ),
);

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

/**
 * antd-mobile's Swiper without its gesture and animation libraries on the first screen:
 * until they have arrived (on demand, in the first idle moment after the route's
 * content) it shows the slides where the Swiper puts them at rest, the first one in
 * place, at the same size; then the Swiper takes over. A touch on the slides at rest
 * asks for the code again when it could not be fetched (saying so when it still
 * cannot). Its slides are `LazySwiper.Item`s.
 */
function LazySwiperRoot(props: LazySwiperProps) {
  const { value: Swiper, failed, need } = useOnDemand(loadSwiper, 'LazySwiper');
  const { children, className, slideSize = 100, trackOffset = 0, style, ...rest } = props;
  const items = Children.toArray(children).filter(isValidElement) as ReactElement<LazySwiperItemProps>[];
  if (Swiper) {
    return (
      <Swiper className={className} slideSize={slideSize} trackOffset={trackOffset} style={style} {...rest}>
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
  return (
    <div
      className={[styles.swiper, className].filter(Boolean).join(' ')}
      style={vars}
      onTouchStart={failed ? () => void need().catch(() => undefined) : undefined}
    >
      <div className={styles.track}>
        <div className={styles.inner}>
          {items.map((item) => (
            <div key={item.key ?? undefined} className={styles.slide}>
              <div className={[styles.item, item.props.className].filter(Boolean).join(' ')}>
                {item.props.children}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export const LazySwiper = Object.assign(LazySwiperRoot, { Item: LazySwiperItem });
