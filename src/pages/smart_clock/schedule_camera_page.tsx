import { useEffect, useRef } from 'react';
import { usePage } from '../../host/page_context';
import { useNotifierProvider } from '../../providers/use_notifier_provider';
import { Overlay, pageLoading } from '../../utils/overlay';
import type { SchedulePhotoResult } from './model/schedule_photo_result';
import styles from './schedule_camera_page.module.css';
import { scheduleCameraControllerProvider } from './view_model/schedule_camera_controller';
import { ScheduleCameraBottomPanel } from './widget/schedule_camera_widget/schedule_camera_bottom_panel';
import { ScheduleCameraStage } from './widget/schedule_camera_widget/schedule_camera_stage';

const PROCESSING_TEXT = '图片处理中...';

/**
 * The full-screen camera of the timetable photo: photographs the timetable (uploaded
 * through the host) or takes one album photo, then closes with the photo's map
 * ("source", "imageUrl", and "localPath" for a camera picture). The camera runs only
 * while the page is shown and the app is in the foreground. (The system bars' colours
 * are the host's.)
 */
export function ScheduleCameraPage() {
  const page = usePage();
  const state = useNotifierProvider(scheduleCameraControllerProvider);
  const notifier = scheduleCameraControllerProvider.notifier;
  const flags = useRef({ albumFlowActive: false, closing: false }).current;
  const mounted = () => page.scope.isOpen;

  useEffect(() => {
    const offLifecycle = page.onAppLifecycle((s) => {
      if (s !== 'resumed') void notifier.pause();
      else if (!flags.albumFlowActive && !flags.closing) void notifier.resume();
    });
    // whichever way the page leaves (its close control, a result, the system back)
    const offClose = page.scope.onDispose(() => {
      flags.closing = true;
      void notifier.pause();
    });
    return () => {
      offLifecycle();
      offClose();
    };
  }, [page, notifier, flags]);

  const showActionError = () => {
    const text = scheduleCameraControllerProvider.read().errorMessage;
    if (text !== '') Overlay.showError(text);
  };

  const finish = async (result?: SchedulePhotoResult) => {
    if (flags.closing) return;
    flags.closing = true;
    await notifier.pause();
    if (mounted()) page.navigator.pop(result?.toMap());
  };

  const onCapture = async () => {
    pageLoading(page.scope).show(PROCESSING_TEXT);
    let result: SchedulePhotoResult | null;
    try {
      result = await notifier.takePictureAndUpload();
    } finally {
      pageLoading(page.scope).dismiss();
    }
    if (!mounted()) return;
    if (result === null) showActionError();
    else await finish(result);
  };

  const onAlbum = async () => {
    if (flags.albumFlowActive) return;
    flags.albumFlowActive = true;
    try {
      await notifier.pause();
      pageLoading(page.scope).show(PROCESSING_TEXT);
      let result: SchedulePhotoResult | null;
      try {
        result = await notifier.importFromAlbum();
      } finally {
        pageLoading(page.scope).dismiss();
      }
      if (!mounted()) return;
      if (result === null) {
        showActionError();
        await notifier.resume();
        return;
      }
      await finish(result);
    } finally {
      flags.albumFlowActive = false;
    }
  };

  const onTorch = async () => {
    await notifier.toggleTorch();
    if (mounted()) showActionError();
  };

  return (
    <div className={styles.page}>
      <ScheduleCameraStage
        state={state}
        controller={notifier.controller}
        onClose={() => void finish()}
        onRetry={() => void notifier.initialize()}
      />
      <ScheduleCameraBottomPanel
        state={state}
        onTorch={() => void onTorch()}
        onCapture={() => void onCapture()}
        onAlbum={() => void onAlbum()}
      />
    </div>
  );
}
