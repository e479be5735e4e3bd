/*
 * Maps a flat list of pieces to the small report components, choosing one by each piece's `kind`
 * and keeping the list's order.
 */
import type { Piece } from '../../cards/report_cards_model';
import { ChineseCompositionComment } from './chinese_composition_comment';
import { ChineseCompositionHighlightBox } from './chinese_composition_highlightbox';
import { ChineseCompositionPlainText } from './chinese_composition_plain_text';
import { ChineseCompositionSentence } from './chinese_composition_sentence';
import { ChineseCompositionSubtitle } from './chinese_composition_subtitle';
import styles from './report_pieces.module.css';

/** Draws a section's pieces in order; a section of null shows nothing at all. */
export function ReportSection({ pieces, name }: { pieces: Piece[] | null; name: string }) {
  // Null and empty differ: null draws no element, while an empty list still leaves an empty
  // `data-section` div.
  if (pieces === null) return null;
  return (
    <div data-section={name}>
      {pieces.map((p, i) => {
        // The position makes the key unique even when two pieces have the same text; the fourth
        // piece of "idiom" gets "idiom-3".
        const key = `${name}-${i}`;
        switch (p.kind) {
          case 'gap':
            // The class name is built from the size, so each size needs a matching `gap-` class in
            // the stylesheet.
            return <div key={key} className={styles[`gap-${p.size}`]} />;
          case 'panel':
            return <ChineseCompositionHighlightBox key={key} text={p.text} />;
          case 'sentence':
            return (
              <ChineseCompositionSentence
                key={key}
                before={p.before}
                highlight={p.highlight}
                after={p.after}
              />
            );
          case 'plain':
            return <ChineseCompositionPlainText key={key} text={p.text} />;
          case 'comment':
            return <ChineseCompositionComment key={key} text={p.text} />;
          // Takes every remaining kind as a heading, so a new kind that carries `text` would land
          // here unless it gets its own case.
          default:
            return <ChineseCompositionSubtitle key={key} text={p.text} />;
        }
      })}
    </div>
  );
}
