import type { PageHandle } from '../../host/page_types';
import { MyMethodChannel } from '../../utils/method_channel';
import { showCustomDialog } from '../../widgets/dialog/custom_alert_dialog';
import { HOST_HOME_ACTION } from './others_model';

/** Closes the page: the module navigator pops when it can, else the container closes. */
export function closePage(page: PageHandle): void {
  if (page.navigator.canPop()) page.navigator.pop();
  else page.navigator.closeContainer();
}

/** The notice for a stage the page does not serve; its button leaves for the host's home page. */
export function showLeaveNotice(page: PageHandle, content: string): void {
  showCustomDialog('温馨提示', content, (route) => {
    route.close('dialog');
    closePage(page);
    void MyMethodChannel.goToNativePage(HOST_HOME_ACTION);
  });
}
