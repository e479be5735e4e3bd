/*
 * Lays out the AI area's home page and passes every tap except the back button's to one
 * AiAreaIndexViewModel. The page creates that model once, with its own scope and a callback for
 * opening routes, and starts it after the first render. The note card and the tool grid each
 * subscribe to a single field of the model's store, so a change there redraws only the part
 * concerned. Agent cards and tools come as data from the area's model, and their icon names are
 * turned into pictures here. How far the page is scrolled stays local and decides only how the top
 * bar looks.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import backIcon from '../../widgets/assets/ico_back.svg';
import { resourcePicture } from '../../widgets/floor/floor_settings';
import { aiAreaDeps } from './ai_area_api';
import styles from './ai_area_index.module.css';
import { AiAreaIndexViewModel } from './ai_area_index_vm';
import { AGENT_CARDS, visibleTools } from './ai_area_model';
import baikeIcon from './assets/ai_area_baike_item.svg';
import bookIcon from './assets/ai_area_book_item.svg';
import chatIcon from './assets/ai_area_chat_item.svg';
import searchBar from './assets/ai_area_header_search.svg';
import storyIcon from './assets/ai_area_story_item.svg';
import colorIcon from './assets/ai_area_tool_color.svg';
import engIcon from './assets/ai_area_tool_eng_corr.svg';
import essayIcon from './assets/ai_area_tool_essay_note.svg';
import noteBackground from './assets/ai_area_tool_essay_note_bg.svg';
import noteTitle from './assets/ai_area_tool_essay_note_title.svg';
import docIcon from './assets/ai_area_tool_image_photo.svg';
import docTag from './assets/ai_area_tool_image_photo_redtag.svg';
import oralIcon from './assets/ai_area_tool_oral_corr.svg';
import fixIcon from './assets/ai_area_tool_photo_fix.svg';
import photoIcon from './assets/ai_area_tool_smart_photo.svg';
import arrow from './assets/blue_right_arrow2.svg';

/**
 * Keys must equal the `icon` and `tag` names in the agent and tool data. The Record type accepts
 * any string, so a name without an entry passes the type check and leaves an image without a
 * source; a new card or tool needs its picture added here.
 */
const ICONS: Record<string, string> = {
  ai_area_book_item: bookIcon,
  ai_area_chat_item: chatIcon,
  ai_area_story_item: storyIcon,
  ai_area_baike_item: baikeIcon,
  ai_area_tool_essay_note: essayIcon,
  ai_area_tool_image_photo: docIcon,
  ai_area_tool_image_photo_redtag: docTag,
  ai_area_tool_smart_photo: photoIcon,
  ai_area_tool_photo_fix: fixIcon,
  ai_area_tool_color: colorIcon,
  ai_area_tool_eng_corr: engIcon,
  ai_area_tool_oral_corr: oralIcon,
};

/** Header height, open and pinned, in design units. */
const EXPANDED = 544;
/**
 * Only the difference counts below: 544 - 120 = 424 design units, which IntFit.rpx converts before
 * the comparison with scrollTop. Reaching exactly that distance already counts as collapsed.
 */
const COLLAPSED = 120;

/**
 * The whole card is one button, so a tap on "查看更多" opens the note like a tap anywhere else on it.
 */
function NoteCard({ vm }: { vm: AiAreaIndexViewModel }) {
  // Redraws when the store holds a different note object; a note altered in place would not show.
  const note = useStore(vm.store, (s) => s.note);
  return (
    <button
      type="button"
      className={styles.note}
      style={{ backgroundImage: `url("${noteBackground}")` }}
      data-testid="composition-note"
      onClick={() => void vm.openEssayNote()}
    >
      <div className={styles.noteTitleRow}>
        <img className={styles.noteTitle} src={noteTitle} alt="作文小纸条" />
        <span className={styles.noteDate}>{note.noteDateText}</span>
      </div>
      <div className={styles.noteDivider} />
      <div className={styles.noteBody}>
        <div className={styles.noteLine}>
          <span className={styles.ring} />
          <span className={styles.ellipsis}>主题：{note.theme}</span>
        </div>
        <div className={styles.noteLine}>
          <span className={styles.ring} />
          <span className={styles.ellipsis}>事件：{note.event}</span>
        </div>
        <div className={styles.essay}>
          <div className={styles.essayText}>
            范文：<span className={styles.essayBody}>{note.modelEssay}</span>
          </div>
          <div className={styles.more}>
            查看更多
            <img src={arrow} alt="" />
          </div>
        </div>
      </div>
    </button>
  );
}

/**
 * `tool.ele` serves as the React key, so it has to be unique among the tools shown. The corner tag
 * is drawn only for tools that have one.
 */
function Tools({ vm }: { vm: AiAreaIndexViewModel }) {
  const showDocAssistant = useStore(vm.store, (s) => s.showDocAssistant);
  return (
    <div className={styles.tools}>
      {visibleTools(showDocAssistant).map((tool) => (
        <button
          key={tool.ele}
          type="button"
          className={styles.tool}
          data-tool={tool.ele}
          onClick={() => void vm.openTool(tool)}
        >
          <span className={styles.toolIcon}>
            <img src={ICONS[tool.icon]} alt="" />
            {tool.tag ? <img className={styles.toolTag} src={ICONS[tool.tag]} alt="" /> : null}
          </span>
          <span>{tool.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The AI area's home: photo search, the four agents, today's composition note and the AI tools. */
export function AIAreaIndexPage() {
  const page = usePage();
  // The initializer function runs on mount and not on later renders. With a plain `new` expression
  // here, every render, such as the one when the bar collapses, would build another model on the
  // same scope.
  const [vm] = useState(
    () =>
      new AiAreaIndexViewModel(aiAreaDeps, page.scope, {
        // The result of pushNamed is dropped, so the model learns nothing about when or how the
        // opened page closes.
        open: (name, args) => void page.navigator.pushNamed(name, args),
      }),
  );
  // The scroll handler sets this on every scroll event, but React skips the redraw when the value
  // is unchanged, so in effect the page redraws when the threshold is crossed in either direction.
  const [collapsed, setCollapsed] = useState(false);

  // `vm` keeps its identity for as long as the page is mounted, so the effect does not run again
  // on later renders. It runs after the first one, which means the store's initial state must
  // already be fit to draw: NoteCard reads the note's fields straight away.
  useEffect(() => {
    void vm.start();
  }, [vm]);

  // Used twice: for the large header that scrolls away and, once collapsed, for the pinned bar,
  // which has no picture of its own before that.
  const headerPicture = `url("${resourcePicture('ai_area_header_bg.png')}")`;
  return (
    <div className={styles.page}>
      <div
        className={styles.scroll}
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= IntFit.rpx(EXPANDED - COLLAPSED))}
      >
        <div className={styles.header}>
          <div className={styles.headerPicture} style={{ backgroundImage: headerPicture }} />
          <button
            type="button"
            className={styles.searchBar}
            aria-label="拍照搜题"
            onClick={() => vm.openPhotoSearch()}
          >
            <img src={searchBar} alt="" />
          </button>
        </div>

        <section className={styles.section}>
          <div className={styles.heading}>
            <h2>DeepSeek专区</h2>
            <span>不会卡顿的智能学习助手</span>
          </div>
          <div className={styles.agents}>
            {AGENT_CARDS.map((card) => (
              <button
                key={card.type}
                type="button"
                className={styles.agent}
                data-agent={card.type}
                onClick={() => vm.openAgent(card)}
              >
                <img className={styles.agentIcon} src={ICONS[card.icon]} alt="" />
                <span className={styles.agentText}>
                  <span className={styles.agentTitle}>{card.title}</span>
                  <span className={styles.ellipsis}>{card.subtitle}</span>
                </span>
              </button>
            ))}
          </div>
        </section>

        <section className={styles.section}>
          <NoteCard vm={vm} />
        </section>

        <section className={styles.section}>
          <div className={styles.heading}>
            <h2>AI小工具</h2>
            <span>持续上新...</span>
          </div>
          <Tools vm={vm} />
        </section>
      </div>

      <header
        className={collapsed ? styles.barCollapsed : styles.bar}
        style={collapsed ? { backgroundImage: headerPicture } : undefined}
      >
        <button type="button" className={styles.back} aria-label="返回" onClick={() => page.navigator.pop()}>
          <img className={styles.backIcon} src={backIcon} alt="" />
        </button>
        <h1 className={styles.title}>AI青禾老师</h1>
        <button type="button" className={styles.feedback} onClick={() => vm.openFeedback()}>
          意见反馈
        </button>
      </header>
    </div>
  );
}
