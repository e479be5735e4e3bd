/*
 * Renders the upload page from the state of one UgcUploadVm. Taps go to the view model, which runs
 * the host's picker and the registration, and the page redraws from the store it subscribes to.
 * The upload status chooses between the invitation with the picker button and the review view.
 * Nothing sets the status back, so once a file is registered the review view stays for as long as
 * this view model lives.
 */
import { useEffect, useMemo } from 'react';
import { usePage } from '../../../../host/page_context';
import { NavBar } from '../../../../widgets/nav_bar';
import { PopScopeWidget } from '../../../../widgets/pop_scope_widget';
import { useSubscribed } from '../../../../widgets/use_subscribed';
import step1 from '../../assets/ugc_img_step1.svg';
import step2 from '../../assets/ugc_img_step2.svg';
import uploadPicture from '../../assets/ugc_upload_img_res.svg';
import reviewPicture from '../../assets/ugc_upload_img_review.svg';
import styles from './ugc_upload.module.css';
import { UPLOAD_RECORD_ROUTE } from './ugc_upload_record_vm';
import { cityLine, UgcUploadVm, UploadStatus } from './ugc_upload_vm';

/**
 * "分享资料": the host picks and uploads a file, the page registers it for the
 * community's review and then says the review is under way. It is a route and the
 * community home's middle tab; as a tab it keeps its state while another tab shows.
 */
export function UgcUploadPage() {
  const page = usePage();
  // Kept for the life of the scope: a view model built on each render would lose the upload status
  // and load the user again.
  const vm = useMemo(() => new UgcUploadVm(page.scope), [page.scope]);
  const s = useSubscribed(vm);
  useEffect(() => {
    // The promise can be dropped because loadUserInfo logs a failure itself; the city line then
    // uses its fallback.
    void vm.loadUserInfo();
  }, [vm]);
  const pending = s.uploadStatus === UploadStatus.pending;
  // Shared by the picker and the "再传一份" button. The picker button is not disabled during an
  // upload; repeated taps there are stopped by the intent guard inside uploadFile.
  const upload = () => void vm.uploadFile();

  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <NavBar
          title="分享资料"
          backgroundColor="#fff"
          actions={[
            <button
              key="records"
              type="button"
              className={styles.action}
              onClick={() => void page.navigator.pushNamed(UPLOAD_RECORD_ROUTE)}
            >
              上传记录
            </button>,
          ]}
        />
        <div className={styles.body}>
          <img
            className={styles.step}
            src={pending ? step2 : step1}
            alt={pending ? '资料审核' : '上传资料'}
          />
          {pending ? (
            <div className={styles.review} data-testid="upload-review">
              <img className={styles.reviewPicture} src={reviewPicture} alt="" />
              <p className={styles.thanks}>感谢您的分享！青禾AI资料审核中~</p>
              <p className={styles.hint}>
                {
                  '审核完毕后，您可在您的\n个人主页查看、管理您分享的资料！\n您也可以稍等片刻，查看资料标签是否有误哦~'
                }
              </p>
              <button type="button" className={styles.again} disabled={s.uploading} onClick={upload}>
                再传一份
              </button>
            </div>
          ) : (
            <div className={styles.init}>
              <button type="button" className={styles.picker} aria-label="上传资料" onClick={upload}>
                <img src={uploadPicture} alt="" />
              </button>
              <p className={styles.city}>{cityLine(s.userInfo)}</p>
            </div>
          )}
        </div>
      </div>
    </PopScopeWidget>
  );
}
