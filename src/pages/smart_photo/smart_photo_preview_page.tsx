/*
 * Shows the pictures of a finished photo job, read straight from the route's arguments and with no
 * request of its own. The arguments are taken as the job's reply, and a picture whose key is
 * missing or null loses its whole section, heading included. The tip about the watermark stays in
 * all cases.
 */
import { useMemo } from 'react';
import { usePage } from '../../host/page_context';
import { isJsonMap } from '../../utils/outside_maps';
import { NavBar } from '../../widgets/nav_bar';
import styles from './smart_photo.module.css';

/** A picture of the reply when its key is given (present and not null), else null. */
function pictureOf(reply: Record<string, unknown>, key: string): string | null {
  const v = reply[key];
  if (v === undefined || v === null) return null;
  // A value that is not text is converted, so a number 5 becomes "5" and its section is still
  // drawn.
  return typeof v === 'string' ? v : String(v);
}

/** The finished ID photo: the single photo and the print sheet, both watermarked. */
export function SmartPhotoPreviewPage() {
  const page = usePage();
  // Arguments that are not an object count as an empty reply, so the page opens with the tip alone
  // instead of failing.
  const reply = useMemo(() => (isJsonMap(page.route.arguments) ? page.route.arguments : {}), [page]);
  const single = pictureOf(reply, 'wm_url');
  const sheet = pictureOf(reply, 'print_wm_url');
  return (
    <div className={styles.page}>
      <NavBar title="预览证件照" backgroundColor="#fff" />
      <div className={`${styles.scroll} ${styles.previewScroll}`}>
        <p className={styles.previewTip}>仅手机预览时有红色水印，打印或保存至本地无水印消失</p>
        {single === null ? null : (
          <section className={styles.previewSection}>
            <h2>单张效果</h2>
            <div className={styles.singleCard}>
              <img src={single} alt="单张效果" decoding="async" />
            </div>
          </section>
        )}
        {sheet === null ? null : (
          <section className={styles.previewSection}>
            <h2>
              整版效果<small>（请使用6寸照片纸打印）</small>
            </h2>
            <div className={styles.sheetCard}>
              <img src={sheet} alt="整版效果" decoding="async" />
            </div>
          </section>
        )}
      </div>
    </div>
  );
}
