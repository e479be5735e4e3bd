/*
 * Checks the share picture's layout without a real canvas. A recording context turns each paint
 * call into a line of text holding its coordinates and the style in force, and the painter runs
 * against it with a report built from plain arguments. The first test compares the whole sequence,
 * so a changed order, position or colour fails it. The second looks only at how the level's label
 * and colour follow the score.
 */
import { describe, expect, it } from 'vitest';
import { JointExamReportData } from '../model/joint_exam_report_data';
import { paintShareImage, type ShareCanvas } from './share_image_painter';

/** A context that records what is painted, with the style in force at each step. */
function recorder() {
  const ops: string[] = [];
  // The methods read `ctx.fillStyle`, `ctx.font` and the rest when they are called, so each line
  // shows what the painter had set by then. The starting values differ from what it sets: a
  // forgotten `imageSmoothingQuality` would be recorded as "low".
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    save: () => ops.push('save'),
    restore: () => ops.push('restore'),
    // Leaves no line, which is why the expected sequence has no entry before either `roundRect`.
    beginPath: () => undefined,
    clip: () => ops.push('clip'),
    roundRect: (x: number, y: number, w: number, h: number, r: number) =>
      ops.push(`roundRect ${x},${y},${w},${h} r${r}`),
    fill: () => ops.push(`fill ${ctx.fillStyle}`),
    fillRect: (x: number, y: number, w: number, h: number) =>
      ops.push(`fillRect ${x},${y},${w},${h} ${ctx.fillStyle}`),
    drawImage: (_: unknown, x: number, y: number, w: number, h: number) =>
      ops.push(`drawImage ${x},${y},${w},${h} ${ctx.imageSmoothingQuality}`),
    fillText: (t: string, x: number, y: number) =>
      ops.push(`text "${t}" ${x},${y} ${ctx.font} ${ctx.fillStyle} ${ctx.textAlign}/${ctx.textBaseline}`),
  };
  return { ctx: ctx as unknown as ShareCanvas, ops };
}

describe('the share picture', () => {
  it('paints a good report: background, card, and four figures at their anchors', () => {
    // 7 of 10 gives 70%. The two rates come in different forms, 0.755 as a fraction and 88 as a
    // percentage, and must read 75.5% and 88%.
    const report = JointExamReportData.fromArguments({
      correct_count: 7,
      total_questions: 10,
      city_surpass_rate: 0.755,
      district_surpass_rate: 88,
    });
    const { ctx, ops } = recorder();
    paintShareImage(ctx, report, {} as CanvasImageSource);
    // Text heights follow from the anchors: 831 puts the value at 831 + 20 = 851 and the label at
    // 831 + 28 = 859. The order matters too, as the card must cover the lower edge of the
    // background and lie under the text.
    expect(ops).toEqual([
      'save',
      'roundRect 0,0,930,1200 r48',
      'clip',
      'fillRect 0,0,930,1200 #ecf3ff',
      'drawImage 0,0,930,810 high',
      'roundRect 48,729,834,411 r36',
      'fill #ffffff',
      'text "70%" 255,851 600 72px sans-serif #fd8d1d center/bottom',
      'text "正确率" 255,859 400 36px sans-serif #9899a1 center/top',
      'text "良好" 675,851 600 54px sans-serif #fd8d1d center/bottom',
      'text "整体评估" 675,859 400 36px sans-serif #9899a1 center/top',
      'text "75.5%" 255,1064 600 72px sans-serif #36363a center/bottom',
      'text "市超越率" 255,1072 400 36px sans-serif #9899a1 center/top',
      'text "88%" 675,1064 600 72px sans-serif #36363a center/bottom',
      'text "区超越率" 675,1072 400 36px sans-serif #9899a1 center/top',
      'restore',
    ]);
  });

  it.each([
    [10, '优秀', '#00c15d'],
    [3, '需努力', '#fb5130'],
  ])('%s of 10 shows %s in its colour', (correct, label, colour) => {
    const { ctx, ops } = recorder();
    paintShareImage(
      ctx,
      JointExamReportData.fromArguments({ correct_count: correct, total_questions: 10 }),
      {} as CanvasImageSource,
    );
    // If the label was not painted, `find` gives undefined and the assertion fails as well.
    expect(ops.find((o) => o.startsWith(`text "${label}"`))).toContain(colour);
  });
});
