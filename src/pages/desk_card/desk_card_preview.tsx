/*
 * Shows one card picture, lets the user set how many copies to print, and hands the picture to the
 * host to print or save. The picture's address comes from the route arguments and goes into a
 * store that holds the copies text and the print and save actions. The component draws that text
 * and passes taps and typing on to the store. Calls that carry picture addresses go through
 * pageAddress on their way to the host, while the print call passes on the PDF text it was given.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { appendImageProcess } from '../../utils/image_utils';
import { MyMethodChannel } from '../../utils/method_channel';
import { LoadFailedView } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import minusIcon from './assets/ico_minus.svg';
import outputIcon from './assets/ico_output.svg';
import plusIcon from './assets/ico_plus.svg';
import styles from './desk_card.module.css';
import { createDeskCardPreviewStore, previewTexts, readPreviewUrl } from './desk_card_preview_vm';

/**
 * The picture's address as the page loads it: a path on the module's own origin becomes
 * its whole web address, the only kind the host is handed.
 */
function pageAddress(url: string): string {
  try {
    // A path such as /img/a.png takes its scheme and host from document.baseURI; a url that is
    // already absolute ignores the base.
    return new URL(url, document.baseURI).href;
  } catch {
    // new URL throws on text it cannot parse. Handing the text on unchanged keeps the list mapping
    // from throwing.
    return url;
  }
}

/** The rendered card, the number of copies, print and save through the host. */
export function DeskCardPreview({ title = '预览' }: { title?: string }) {
  const page = usePage();
  // Without a string url in the arguments this is '', which puts the failure text in the picture's
  // place and makes print and save end with a toast.
  const url = useMemo(() => readPreviewUrl(page.route.arguments), [page]);
  // The store holds the copies, so it has to outlive a render: building it again each time would
  // put the field back to 1.
  const store = useMemo(
    () =>
      createDeskCardPreviewStore(
        url,
        {
          withImg2Pdf: (list) => MyMethodChannel.withImg2Pdf(list.map(pageAddress)),
          withPdfPrint: (pdf) => MyMethodChannel.withPdfPrint(pdf),
          withSaveImage: (list) => MyMethodChannel.withSaveImage(list.map(pageAddress)),
        },
        page.scope,
      ),
    [url, page],
  );
  const copies = useStore(store, (s) => s.copiesText);

  return (
    <div className={styles.page}>
      <NavBar title={title} backgroundColor="#F8F8FA" />
      <div className={styles.scroll}>
        {url === '' ? (
          <LoadFailedView text={previewTexts.noPicture} />
        ) : (
          <img
            className={styles.rendered}
            src={appendImageProcess(url, 'image/format,webp')}
            alt="桌牌预览"
          />
        )}
        <div className={styles.copiesRow}>
          <span>打印份数</span>
          <div className={styles.copies}>
            <button type="button" aria-label="减少份数" onClick={() => store.getState().minus()}>
              <img src={minusIcon} alt="" />
            </button>
            <input
              className={styles.copiesField}
              aria-label="打印份数"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              value={copies}
              onInput={(e) => {
                const el = e.currentTarget;
                // The store updates synchronously, so the next read already has the filtered text:
                // "3份" gives "3". If the field held "3" before, copiesText has not changed and the
                // subscription alone triggers no render.
                store.getState().type(el.value);
                // the field shows only what the rule kept
                el.value = store.getState().copiesText;
              }}
              onBlur={() => store.getState().settle()}
            />
            <button type="button" aria-label="增加份数" onClick={() => store.getState().plus()}>
              <img src={plusIcon} alt="" />
            </button>
          </div>
        </div>
      </div>
      <div className={`${styles.bottomBar} ${styles.previewBar}`}>
        <button type="button" className={styles.saveTile} onClick={() => void store.getState().save()}>
          <img src={outputIcon} alt="" />
          导出保存
        </button>
        <button type="button" className={styles.yellowButton} onClick={() => void store.getState().print()}>
          立即打印
        </button>
      </div>
    </div>
  );
}
