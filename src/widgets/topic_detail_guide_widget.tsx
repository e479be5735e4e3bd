import type { PageScope } from '../host/page_scope';
import guideImage from './assets/icon_topic_detail_guide.svg';
import { type DialogRoute, showDialog } from './dialog/modal_route';
import styles from './topic_detail_guide_widget.module.css';

export interface TopicDetailGuideWidgetProps {
  onTap: () => void;
}

/** The dimmed screen with the guide picture; only the picture reacts to a tap. */
export function TopicDetailGuideWidget({ onTap }: TopicDetailGuideWidgetProps) {
  return (
    <div className={styles.dim}>
      <img className={styles.picture} src={guideImage} alt="" onClick={onTap} />
    </div>
  );
}

/**
 * Shows the topic guide over the page. A tap on the picture closes it and then runs
 * `onClose`; closing it with the system back does not run `onClose`. It closes with
 * the page whose scope it gets.
 */
export function showTopicDetailGuide(scope: PageScope, onClose: () => void): DialogRoute {
  return showDialog(
    (route) => (
      <TopicDetailGuideWidget
        onTap={() => {
          route.close();
          onClose();
        }}
      />
    ),
    // The guide covers the whole barrier, so a tap beside the picture hits the guide, not the barrier.
    { barrierColor: 'transparent', barrierDismissible: true, scope },
  );
}
