import styles from './canvas_view.module.css';

/** A layer over a tab's whole content that draws nothing and lets every touch through. */
export function CanvasView() {
  return <div className={styles.layer} aria-hidden="true" data-testid="canvas-view" />;
}
