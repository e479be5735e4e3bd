import { usePage } from '../../../host/page_context';
import backIcon from '../../../widgets/assets/ico_back.svg';
import { closeByRule } from '../../../widgets/back_rule';
import navStyles from '../../../widgets/nav_bar.module.css';
import styles from './clock_title.module.css';

export const CLOCK_TITLE_HEIGHT = 56;

export interface ClockTitleProps {
  title: string;
  /** CSS colour of the bar. */
  backgroundColor: string;
  /** What the back button does; the close rule when not given. */
  onBack?: () => void;
  /** Bar height in logical pixels; 56 when not given. */
  toolbarHeight?: number;
  titleColor: string;
  letterSpacing?: number;
  /** Width of the back button's slot in logical pixels; 56 when not given. */
  leadingWidth?: number;
}

/** The smart clock pages' flat title bar: a back button and a centred title. */
export function ClockTitle(props: ClockTitleProps) {
  const page = usePage();
  const height = props.toolbarHeight ?? CLOCK_TITLE_HEIGHT;
  const leading = props.leadingWidth ?? 56;
  return (
    <header className={navStyles.bar} style={{ background: props.backgroundColor }}>
      <div className={navStyles.row} style={{ height }}>
        <button
          type="button"
          className={navStyles.back}
          style={{ width: leading, height }}
          aria-label="返回"
          onClick={() => (props.onBack ? props.onBack() : closeByRule(page.navigator))}
        >
          <img className={navStyles.backIcon} src={backIcon} alt="" />
        </button>
        <h1
          className={`${navStyles.title} ${styles.title}`}
          style={{
            color: props.titleColor,
            letterSpacing: props.letterSpacing,
            left: leading,
            right: leading,
          }}
        >
          {props.title}
        </h1>
      </div>
    </header>
  );
}
