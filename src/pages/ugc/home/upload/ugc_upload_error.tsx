/*
 * Shows a fixed rejection notice under a navigation bar; it takes no props and holds no state, so
 * nothing about the tapped record reaches it.
 */
import { NavBar } from '../../../../widgets/nav_bar';
import { PopScopeWidget } from '../../../../widgets/pop_scope_widget';
import errorPicture from '../../assets/ugc_upload_img_error.svg';
import styles from './ugc_upload_error.module.css';

/**
 * Line breaks inside this string collapse to spaces in HTML unless the style of the paragraph
 * preserves them.
 */
const REASONS =
  '可能的原因有：\n1、请勿分享从其他平台获取的资料内容；\n2、请勿分享小红书、抖音等软件保存的图片或截图；3、请勿分享包含个人微信、群组信息的内容；\n4、资料中不得涉及涉恐、涉爆、政治宣传等内容。';

/** "审核不通过": why an upload may have been rejected. The same for every rejected record. */
export function UgcUploadError() {
  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <NavBar title="审核不通过" backgroundColor="#fff" />
        <div className={styles.body}>
          <img className={styles.picture} src={errorPicture} alt="" />
          <p className={styles.headline}>很遗憾，审核不通过！</p>
          <p className={styles.reasons}>{REASONS}</p>
        </div>
      </div>
    </PopScopeWidget>
  );
}
