/*
 * Lets the user frame each side's photo in a square, then cuts out and uploads the result. The
 * edit store holds the sides, their placements and the current side; the page supplies it with
 * functions to crop, upload and close. Photos are loaded twice over: the cropper shows one by its
 * URL, while a separate image element per side is kept in a ref as the source for the canvas.
 * Switching sides remounts the cropper, which starts again from the placement the store holds.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { showCustomDialogRoute } from '../../widgets/modal';
import backIcon from './assets/ico_back_white.svg';
import styles from './desk_card.module.css';
import {
  type CropArea,
  createDeskCardEditStore,
  type DeskCardEditStore,
  type Placement,
} from './desk_card_edit_vm';
import { uploadImageToCloud } from './desk_card_upload';

/** Cuts `area` out of a loaded photo and encodes it as PNG. */
function cropToPng(photo: HTMLImageElement, area: CropArea): Promise<Blob> {
  const canvas = document.createElement('canvas');
  // Canvas sizes are whole pixels, so a width of 640.4 becomes 640. The floor of 1 matters for
  // tiny areas: 0.3 would round to 0, and a canvas without pixels cannot be encoded.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no 2d canvas'));
  // The source area keeps its fractions and is stretched to fill the canvas, so rounding the size
  // leaves no empty edge.
  ctx.drawImage(photo, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => {
    // a photo served without CORS taints the canvas and fails here
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the crop could not be encoded'))),
        'image/png',
      );
    } catch (e) {
      reject(e);
    }
  });
}

/** The cropper of one side, starting where that side was left. */
function SideCropper({
  store,
  side,
  initial,
}: {
  store: DeskCardEditStore;
  side: number;
  initial: Placement;
}) {
  // `initial` is read on mount only; a later change of the stored placement does not move a
  // cropper that is already open.
  const [crop, setCrop] = useState<Point>({ x: initial.x, y: initial.y });
  const [zoom, setZoom] = useState(initial.zoom);
  // A missing side reads as an empty URL, which keeps the cropper from being drawn.
  const url = useStore(store, (s) => s.sides[side]?.photoUrl ?? '');
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. The cropper waits for a real width because its crop square is
  // given in pixels.
  const [size, setSize] = useState(0);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Measured once at once, then again on every resize, so the crop square keeps filling the
    // box's width.
    setSize(el.clientWidth);
    const observer = new ResizeObserver(() => setSize(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The library passes the area first in percent and then in pixels of the photo; the pixel one is
  // kept because `drawImage` cuts in those units. The offset and zoom go along so that this side
  // can be reopened where it was left.
  const onComplete = (_: Area, pixels: Area) => {
    store.getState().placed(side, { x: crop.x, y: crop.y, zoom }, pixels);
  };

  return (
    <div ref={box} className={styles.cropBox} data-testid="desk-card-cropper" data-side={side}>
      {url !== '' && size > 0 ? (
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          cropSize={{ width: size, height: size }}
          objectFit="cover"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
          mediaProps={{ crossOrigin: 'anonymous' }}
          style={{
            containerStyle: { background: '#111' },
            cropAreaStyle: { border: '2px solid #fff', color: 'transparent' },
          }}
        />
      ) : null}
    </div>
  );
}

/** Frames the photo of an avatar card side in a square and uploads the crop; two-sided cards edit both sides. */
export function DeskCardEdit() {
  const page = usePage();
  // Indexed by side, with null for a side without a photo. It is a ref because nothing on screen
  // depends on it.
  const photos = useRef<(HTMLImageElement | null)[]>([]);
  // Kept for as long as the page object is the same, so renders do not discard the edits. `crop`
  // looks the photo up when called, which is why the store can be built before the images exist.
  const store = useMemo(
    () =>
      createDeskCardEditStore(
        page.route.arguments,
        {
          crop: (side, area) => {
            const photo = photos.current[side];
            return photo ? cropToPng(photo, area) : Promise.reject(new Error('the photo has not loaded'));
          },
          upload: (bytes) => uploadImageToCloud(bytes),
          close: (result) => page.navigator.pop(result),
        },
        page.scope,
      ),
    [page],
  );
  const s = useStore(store);

  // Each side's photo loads once, with CORS so its crop can be read back from a canvas.
  useEffect(() => {
    // Sides without a photo still yield an entry, so that index 1 means side B even when side A is
    // empty.
    const images = store.getState().sides.map((side, i) => {
      if (side.photoUrl === '') return null;
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.decoding = 'async';
      img.onload = () => {
        // The image may finish after the page has closed, so the scope is checked before the store
        // is touched.
        if (page.scope.isOpen) store.getState().photoLoaded(i, img.naturalWidth, img.naturalHeight);
      };
      img.onerror = () => {
        if (page.scope.isOpen) store.getState().photoFailed(i);
      };
      // Set last: `crossOrigin` has to be in place before the request starts, or the photo would
      // be fetched without CORS and taint the canvas.
      img.src = side.photoUrl;
      return img;
    });
    photos.current = images;
    // Detaches the handlers so that images from an earlier run cannot report to the store after
    // the cleanup.
    return () => {
      for (const img of images) {
        if (img) {
          img.onload = null;
          img.onerror = null;
        }
      }
    };
  }, [store, page]);

  const leave = () => {
    showCustomDialogRoute(
      page.scope,
      {
        title: '温馨提示',
        content: '退出后编辑的内容将不被保存，是否确认返回？',
        confirmText: '确定',
        showCancel: true,
        confirmBackgroundColor: '#FFC100',
        confirmForegroundColor: '#36363A',
        // Confirming closes the page with an empty list, whereas the back arrow closes it with no
        // result and without asking.
        onConfirm: () => page.navigator.pop([]),
      },
      { barrierDismissible: false },
    );
  };

  // Undefined when there is no side at this index, and the page is then drawn without a cropper.
  const current = s.sides[s.current];
  return (
    <div className={styles.editPage}>
      <div className={styles.editBar}>
        <button
          type="button"
          className={styles.editBack}
          aria-label="返回"
          onClick={() => page.navigator.pop()}
        >
          <img src={backIcon} alt="" />
        </button>
      </div>
      <div className={styles.editBody}>
        <p className={styles.editHint}>
          可以手动放大缩小移动位置，超出边框部分将被裁剪，当前框内预览效果即为打印效果
        </p>
        {current ? (
          <SideCropper key={s.current} store={store} side={s.current} initial={current.placement} />
        ) : null}
        {s.twoSided ? (
          <div className={styles.sideSwitch} role="tablist">
            {['A面', 'B面'].map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={s.current === i}
                className={s.current === i ? styles.sideChosen : styles.sideOption}
                onClick={() => store.getState().switchTo(i)}
              >
                {label}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div className={styles.editActions}>
        <button type="button" className={styles.editCancel} onClick={leave}>
          取消
        </button>
        <button type="button" className={styles.editSave} onClick={() => void store.getState().save()}>
          保存
        </button>
      </div>
    </div>
  );
}
