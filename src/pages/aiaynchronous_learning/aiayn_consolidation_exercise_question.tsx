import { useEffect, useMemo, useRef, useState } from 'react';
import { IntFit } from '../../extensions/int_extension';
import { stringifyJson } from '../../utils/exact_json';
import { logger } from '../../utils/logger';
import { type JsonMap, parseOutsideJson } from '../../utils/outside_maps';
import { installFramePolicy } from '../../widgets/frame_policy';
import { frameHeightOf, randomToken } from '../../widgets/rich_text_frame_hub';
import { sanitizeRichText } from '../../widgets/rich_text_sanitizer';
import styles from './aiayn_consolidation_exercise.module.css';
import {
  applyPageMessage,
  type ExercisePage,
  exerciseSettings,
  type FrameCallName,
  frameAddress,
  frameCall,
  readFrameMessage,
} from './exercise_frame';

export interface AiaynConsolidationExerciseQuestionProps {
  question: JsonMap;
  /** After the report: the view takes no touches. */
  isLocked: boolean;
  onChanged: () => void;
  /** The compact JSON array of every question's answer. */
  answers: string;
  questionList: JsonMap[];
  /** The exercise page to load. */
  page: ExercisePage;
  /** Receives the view's check (the exercise page's footer calls it); null when the view goes. */
  registerCheck: (check: (() => void) | null) => void;
}

function localPageUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}${exerciseSettings.localPagePath}`, window.location.href).href;
}

/** A backend value as plain JSON data, as a message can carry it. */
function plain(text: string | undefined): unknown {
  try {
    return parseOutsideJson(text ?? 'null');
  } catch {
    return null;
  }
}

/**
 * One question in the exercise page, in a sandboxed frame: the module hands it the
 * question (its HTML sanitised first) and the answers, asks it to check, and takes its
 * messages and height back on one channel. A frame that navigates elsewhere is put
 * back on its page.
 */
export function AiaynConsolidationExerciseQuestion({
  question,
  isLocked,
  onChanged,
  answers,
  questionList,
  page,
  registerCheck,
}: AiaynConsolidationExerciseQuestionProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [reloads, setReloads] = useState(0);
  const [height, setHeight] = useState<number | null>(null);
  const token = useMemo(() => `${randomToken()}-${reloads}`, [reloads]);
  const src = useMemo(() => {
    installFramePolicy();
    return frameAddress(page, localPageUrl(), token);
  }, [page, token]);
  const loads = useRef({ token: '', count: 0 });
  const latest = useRef({ question, questionList, onChanged, answers, token });
  latest.current = { question, questionList, onChanged, answers, token };

  const post = (call: FrameCallName, argument?: unknown) => {
    frame.current?.contentWindow?.postMessage(frameCall(latest.current.token, call, argument), '*');
  };

  useEffect(() => {
    registerCheck(() => post('checkAnswer'));
    return () => registerCheck(null);
  }, [registerCheck]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const l = latest.current;
      const read = readFrameMessage(e.data, l.token);
      if (!read.ok) {
        logger.log(`exercise page message dropped: ${read.reason}`);
        return;
      }
      // by its kind only: a message may carry what the child chose
      logger.log(`exercise page message: ${read.message.kind}`);
      if (read.message.kind === 'height') {
        setHeight(frameHeightOf(read.message.height, 'an exercise frame'));
        return;
      }
      if (applyPageMessage(read.message, l.question, l.questionList)) l.onChanged();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const l = loads.current;
    if (l.token !== token) {
      l.token = token;
      l.count = 0;
    }
    l.count += 1;
    if (l.count > 1) {
      // the frame left its page: load the page again (a fresh document, a fresh token)
      if (reloads < exerciseSettings.maxReloads) setReloads((n) => n + 1);
      return;
    }
    const q = latest.current.question;
    post('setContent', {
      question: typeof q.question === 'string' ? sanitizeRichText(q.question) : '',
      answer: plain(stringifyJson(q.answer ?? '')),
    });
    post('getCorrectAnswer', plain(latest.current.answers) ?? []);
    post('measure');
  };

  return (
    <div className={styles.questionCard} style={{ height: `${height ?? IntFit.rpx(1)}px` }}>
      <iframe
        key={token}
        ref={frame}
        title="exercise-question"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        scrolling="no"
        src={src}
        onLoad={onLoad}
        className={styles.questionFrame}
      />
      {isLocked ? <div className={styles.lock} data-testid="question-locked" /> : null}
    </div>
  );
}
