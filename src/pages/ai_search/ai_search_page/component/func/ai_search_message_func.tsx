/*
 * Shows the function an answer offers as a banner or as a small entry. Both variants take the same
 * path: answerFunction reads the answer at mount, an effect reports the view, and a tap goes to
 * openFunction.
 */
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { aiSearchAssets } from '../../../assets/ai_search_assets';
import styles from './func.module.css';
import { answerFunction, openFunction, reportFunctionShown } from './function_entry';

/** One host function an answer recommends: its description and a banner with its name. */
export function AiSearchMessageFunc({ lastResult }: { lastResult: JsonMap }) {
  // State keeps one object across renders. Calling answerFunction in the body would make a new
  // object each time, changing the effect's dependency and repeating the view event.
  const [f] = useState(() => answerFunction(lastResult));
  useEffect(() => reportFunctionShown(f), [f]);
  return (
    <button className={styles.func} onClick={() => openFunction(f)} data-testid="function-message">
      <span className={styles.describe}>{f.describe}</span>
      <span
        className={styles.banner}
        style={{ backgroundImage: `url("${aiSearchAssets.iconAiSearchPrintBg}")` }}
      >
        <span className={styles.bannerName}>{f.name}</span>
        <img src={aiSearchAssets.aiSearchArrowRight} alt="" />
      </span>
    </button>
  );
}

/** The function's small twin under an answer whose main recommendation is something else. */
export function SingleFunctionWidget({ lastResult }: { lastResult: JsonMap }) {
  // Held in state for the same reason as in the banner variant.
  const [f] = useState(() => answerFunction(lastResult));
  useEffect(() => reportFunctionShown(f), [f]);
  return (
    <button className={styles.single} onClick={() => openFunction(f)} data-testid="single-function">
      <span className={styles.singleName}>{f.name}</span>
      <img src={aiSearchAssets.aiSearchSingleFunctionArrow} alt="" />
    </button>
  );
}
