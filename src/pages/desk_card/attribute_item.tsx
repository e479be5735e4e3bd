/*
 * Draws one block of a desk card's settings, picked by a key: the template type, the two-sided
 * choice, the font, or the name and photo of each side. The blocks keep no card state of their
 * own: they show what the `card` prop holds and send each tap or edit to the store, and the
 * changed card has to come back down as a prop. The first three share one option button, while the
 * last repeats its fields for every entry in `card.infos`.
 */
import { memo, type ReactNode } from 'react';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { useWarmPictures } from '../../widgets/warm_pictures';
import checkedIcon from './assets/ico_checked_top_right.svg';
import deleteIcon from './assets/ico_delete.svg';
import cameraIcon from './assets/ico_upload_camera.svg';
import styles from './desk_card.module.css';
import type { DeskCardMainStore } from './desk_card_main_notifier';
import { AVATAR_CARD, type DeskCard, FONTS, TEXT_CARD, tileImageOf } from './desk_card_model';
import { NameField } from './name_field';

export type AttributeKey = 'type' | 'duplex' | 'font' | 'info';

/**
 * The info block has no heading of its own because each field inside it carries a label.
 */
const HEADINGS: Record<AttributeKey, string | null> = {
  type: '选择模板类型',
  duplex: '选择AB面',
  font: '选择字体',
  info: null,
};

/**
 * These arrays live outside the component so that every render passes the same array, not a new
 * one with equal contents.
 */
const TILE_PICTURES = [cameraIcon, deleteIcon];
/**
 * Lets the warming hook be called for every block, since React does not allow a hook to be called
 * conditionally.
 */
const NO_PICTURES: string[] = [];

/**
 * Appends the conversion query to the path before the CDN address is made, so a path passed in
 * must not already have a query.
 */
const webp = (path: string) => cdnUrl(`${path}?x-image-process=image/format,webp`);

/** An option of a block: the chosen one has the yellow border and the check mark. */
function Option({
  chosen,
  onTap,
  children,
  kind = 'duplex',
  label,
}: {
  chosen: boolean;
  onTap: () => void;
  children: ReactNode;
  kind?: 'type' | 'duplex';
  label: string;
}) {
  // `kind` matters only for a chosen option: an unchosen type option and an unchosen duplex option
  // both get `duplexStyle`.
  const look = chosen ? (kind === 'type' ? styles.typeActive : styles.duplexActive) : styles.duplexStyle;
  return (
    <button
      type="button"
      className={`${styles.option} ${look}`}
      aria-pressed={chosen}
      aria-label={label}
      onClick={onTap}
    >
      {children}
      {chosen ? <img className={styles.checked} src={checkedIcon} alt="" /> : null}
    </button>
  );
}

function TypeBlock({ card, store }: { card: DeskCard; store: DeskCardMainStore }) {
  // `as const` keeps each `type` as its exact constant rather than a widened type, so it can be
  // compared with `card.type` and passed to `setType`.
  const types = [
    { type: TEXT_CARD, label: '文字款', picture: '/MintSatchel/feature/funny/example_desc_card_text.png' },
    {
      type: AVATAR_CARD,
      label: '头像款',
      picture: '/MintSatchel/feature/funny/example_desc_card_avatar.png',
    },
  ] as const;
  return (
    <div className={styles.optionRow}>
      {types.map((t) => (
        <Option
          key={t.type}
          kind="type"
          label={t.label}
          chosen={card.type === t.type}
          onTap={() => store.getState().setType(t.type)}
        >
          <img className={styles.typePic} src={webp(t.picture)} alt="" />
          <span className={styles.typeLabel}>{t.label}</span>
        </Option>
      ))}
    </div>
  );
}

function DuplexBlock({ card, store }: { card: DeskCard; store: DeskCardMainStore }) {
  // The two options stand for the two values of one boolean, so exactly one of them is shown as
  // chosen.
  return (
    <div className={styles.optionRow}>
      {[
        { duplex: false, label: 'AB面相同' },
        { duplex: true, label: 'AB面不同' },
      ].map((o) => (
        <Option
          key={o.label}
          label={o.label}
          chosen={card.duplex === o.duplex}
          onTap={() => store.getState().setDuplex(o.duplex)}
        >
          <span className={styles.duplexLabel}>{o.label}</span>
        </Option>
      ))}
    </div>
  );
}

/** The fonts with their sample pictures: built again when the font changes, not with the rest of the card. */
const FontBlock = memo(function FontBlock({
  font,
  store,
}: {
  /**
   * Only the font is passed, not the whole card: `memo` compares props shallowly, so typing a
   * name, which leaves the font alone, does not redraw the list.
   */
  font: DeskCard['font'];
  store: DeskCardMainStore;
}) {
  return (
    <div className={styles.fontList}>
      {FONTS.map((f) => (
        <div key={f.value} className={styles.fontItem}>
          <Option label={f.name} chosen={font === f.value} onTap={() => store.getState().setFont(f.value)}>
            <img
              className={styles.fontPic}
              src={webp(`/MintSatchel/feature/funny/font_${f.imageName}_example.png`)}
              alt=""
              loading="lazy"
            />
          </Option>
          <span className={styles.fontName}>{f.name}</span>
        </div>
      ))}
    </div>
  );
});

function PhotoTile({ card, index, store }: { card: DeskCard; index: number; store: DeskCardMainStore }) {
  const entry = card.infos[index];
  // An empty `avatar` string means that the side has no photo yet, and the whole tile becomes the
  // button that picks one.
  if (entry.avatar === '') {
    return (
      <button
        type="button"
        className={styles.photoTile}
        aria-label="选择照片"
        onClick={() => void store.getState().pickPhoto(index)}
      >
        <img className={styles.cameraIcon} src={cameraIcon} alt="" />
      </button>
    );
  }
  // A filled tile is a plain div because it holds two buttons, and buttons must not be nested.
  // Both pass `index`, so deleting or editing touches this side's photo alone.
  return (
    <div className={`${styles.photoTile} ${styles.photoTileFilled}`} data-testid={`photo-${index}`}>
      <img className={styles.photo} src={tileImageOf(entry)} alt="" />
      <button
        type="button"
        className={styles.photoDelete}
        aria-label="删除照片"
        onClick={() => store.getState().removePhoto(index)}
      >
        <img src={deleteIcon} alt="" />
      </button>
      <button
        type="button"
        className={styles.photoEdit}
        onClick={() => void store.getState().editPhoto(index)}
      >
        编 辑
      </button>
    </div>
  );
}

function InfoBlock({ card, store }: { card: DeskCard; store: DeskCardMainStore }) {
  // The number of entries decides the wording, not `card.duplex`: one entry gives "输入姓名", two give
  // "A面姓名" and "B面姓名".
  const two = card.infos.length > 1;
  return (
    <>
      {card.infos.map((entry, i) => {
        // Every index after 0 becomes "B", so the labels are distinct only while a card has at
        // most two entries.
        const side = i === 0 ? 'A' : 'B';
        const nameLabel = two ? `${side}面姓名` : '输入姓名';
        return (
          // one section per side: entry 0 is side A, entry 1 side B
          <div key={i} className={two ? styles.sideSection : undefined} data-side={side}>
            <div className={styles.fieldLabel}>{nameLabel}</div>
            <NameField
              className={styles.nameField}
              label={nameLabel}
              value={entry.name}
              onChange={(name) => store.getState().setName(i, name)}
            />
            {card.type === AVATAR_CARD ? (
              <>
                <div className={styles.fieldLabel}>{two ? `${side}面头像` : '选择头像'}</div>
                <PhotoTile card={card} index={i} store={store} />
              </>
            ) : null}
          </div>
        );
      })}
    </>
  );
}

/** One block of the attributes page; it reads the card on every render and changes it through the store. */
export function AttributeItem({
  attr,
  card,
  store,
}: {
  attr: AttributeKey;
  card: DeskCard;
  store: DeskCardMainStore;
}) {
  // A null heading leaves out the `h2` altogether, so no empty heading takes up space.
  const heading = HEADINGS[attr];
  // what the avatar card's tiles draw is ready before "头像款" shows them
  useWarmPictures(attr === 'info' ? TILE_PICTURES : NO_PICTURES);
  return (
    <section className={styles.block} data-attr={attr}>
      {heading ? <h2 className={styles.attrStyle}>{heading}</h2> : null}
      {attr === 'type' ? <TypeBlock card={card} store={store} /> : null}
      {attr === 'duplex' ? <DuplexBlock card={card} store={store} /> : null}
      {attr === 'font' ? <FontBlock font={card.font} store={store} /> : null}
      {attr === 'info' ? <InfoBlock card={card} store={store} /> : null}
    </section>
  );
}
