import { LoadFailedView } from '../../../widgets/load_state_view';
import { type ErrorType, errorText } from '../chinese_composition_page_state';
import { EmptyStateImage } from './correction_icons';
import styles from './correction_widgets.module.css';

/** What failed, with "立即重试" that hands the failure's kind back to the page. */
export function ChineseCompositionErrorWidget({
  errorType,
  onRetry,
}: {
  errorType: ErrorType;
  onRetry: (type: ErrorType) => void;
}) {
  return (
    <div className={styles.errorView} data-error-type={errorType}>
      <EmptyStateImage />
      <LoadFailedView text={errorText(errorType)} onRetry={() => onRetry(errorType)} retryLabel="立即重试" />
    </div>
  );
}
