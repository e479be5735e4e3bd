/** One topic rating as the evaluate dialog hands it over. */
export interface EvaluateData {
  /** 1 to 5. */
  starRating: number;
  /** Tag texts in the order the user selected them. */
  selectedTags: string[];
}

export function evaluateDataText(e: EvaluateData): string {
  return `EvaluateData(starRating: ${e.starRating}, selectedTags: [${e.selectedTags.join(', ')}])`;
}

const lowTags = ['内容有误', '明显超纲', '讲解不细致', '内容不完整', '不适合孩子使用', '排版不合理'];
const normalTags = ['部分有错误', '部分超纲', '讲解不细致', '内容不完整', '质量一般'];
const goodTags = ['质量优异', '讲解全面详实', '适合孩子使用', '更新及时', '专业实用', '排版精美'];

/** The ready-made tags offered for a score. */
export function evaluateTagsFor(score: number): readonly string[] {
  if (score >= 4) return goodTags;
  if (score === 3) return normalTags;
  return lowTags;
}

const scoreLabels: Record<number, string> = { 1: '差', 2: '较差', 3: '一般', 4: '好评', 5: '五星好评' };

export function evaluateScoreLabel(score: number): string {
  return scoreLabels[score] ?? '';
}

export function evaluateFaceIcon(score: number): string {
  if (score >= 4) return 'assets/images/icon_evaluate_good.png';
  if (score === 3) return 'assets/images/icon_evaluate_normal.png';
  return 'assets/images/icon_evaluate_low.png';
}

/**
 * The tags of an earlier rating's remark, in the order of the score's tag list: the
 * remark is split at "、" and each piece trimmed; pieces not in the list are ignored.
 * Returns indices into `evaluateTagsFor(score)`.
 */
export function selectedTagIndicesFromRemark(score: number, remark: unknown): number[] {
  if (typeof remark !== 'string' || remark === '') return [];
  const pieces = new Set(remark.split('、').map((p) => p.trim()));
  const out: number[] = [];
  evaluateTagsFor(score).forEach((tag, i) => {
    if (pieces.has(tag)) out.push(i);
  });
  return out;
}
