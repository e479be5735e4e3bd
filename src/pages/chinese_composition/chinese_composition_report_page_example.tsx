/*
 * Shows the sample report with the same cards and screen as the real one, but without a view model
 * or a first load. The job comes from built-in data, and the sticky flag is local state worked out
 * by the shared `stickyAt`.
 */
import { useState } from 'react';
import { usePage } from '../../host/page_context';
import { intentGuard } from '../../utils/intent_guard';
import { MyMethodChannel } from '../../utils/method_channel';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { ReportCards, ReportScreen } from './chinese_composition_report_view';
import { stickyAt } from './chinese_composition_report_vm';
import { CompositionCorrectMockData } from './model/composition_correct_mock_data';
import { ReportButtons } from './widgets/report_buttons';

/** "/chineseCompositionReportExample": the built-in sample report; its button returns to the host. */
export function ChineseCompositionReportPageExample() {
  const { scope } = usePage();
  const [job] = useState(() => CompositionCorrectMockData.data);
  // Starts false, so the header picture is there at first. Scroll events that give the same
  // boolean again change nothing, so React need not redraw the cards for them.
  const [sticky, setSticky] = useState(false);
  return (
    <PopScopeWidget>
      <ReportScreen
        sticky={sticky}
        onScroll={(offset, threshold) => setSticky(stickyAt(offset, threshold))}
        content={<ReportCards job={job} />}
        bottom={
          <ReportButtons
            primaryText="开始批改作文"
            // the host closes the module once, however often the button is tapped meanwhile
            onPrimary={() =>
              void intentGuard(scope).run('goBackNative', () => MyMethodChannel.goBackNative())
            }
          />
        }
      />
    </PopScopeWidget>
  );
}
