/**
 * The campaign's paper page: which paper a subject and city choice shows, the tags of
 * its info card, and the texts handed to the host to print, download and share it.
 */
import { logger } from '../../../utils/logger';
import { textOf } from '../../../utils/outside_fields';
import { scalarTextOf } from '../../../utils/outside_json';
import { isJsonMap } from '../../../utils/outside_maps';

export const SUBJECTS = ['语文', '数学', '英语'] as const;
export const CITIES = ['广州市', '菏泽市'] as const;
export const STAGE = '小学';
export const OPENING_MS = 4430;
export const SHARE_DESC = '我在青禾题库通发现一份很不错的资料，快来看看吧！';

/** One paper of the list, read defensively. */
export interface CampaignPaper {
  id: string;
  name: string;
  fileUrl: string;
  previewImageUrls: string[];
  gradeTagNames: string[];
  districtName: string;
}

export function readPaper(map: Record<string, unknown>): CampaignPaper {
  const previews = Array.isArray(map.preview_image_urls) ? map.preview_image_urls : [];
  const grades = Array.isArray(map.grade_tags) ? map.grade_tags : [];
  return {
    id: scalarTextOf(map.id),
    name: textOf(map.name),
    fileUrl: textOf(map.file_url),
    previewImageUrls: previews.filter((u): u is string => typeof u === 'string' && u !== ''),
    gradeTagNames: grades.filter(isJsonMap).map((g) => textOf(g.name)),
    districtName: textOf(map.district_tag, 'name'),
  };
}

/** A list body that is not a success: its `message` is the failure text. */
export class PaperListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaperListError';
  }
}

/** The first paper of the list for the city; null when none matches. Throws for a body whose `code` is not 0. */
export function paperForCity(body: unknown, city: string): CampaignPaper | null {
  const b = isJsonMap(body) ? body : {};
  if (b.code !== 0) throw new PaperListError(textOf(b.message));
  const res = isJsonMap(b.res) ? b.res : {};
  const list = Array.isArray(res.joint_exam_papers) ? res.joint_exam_papers : [];
  for (const item of list) {
    if (!isJsonMap(item)) {
      logger.log('joint exam paper list: an item that is no object was skipped');
      continue;
    }
    if (textOf(item.district_tag, 'name') === city) return readPaper(item);
  }
  return null;
}

/** The info card's tags, fixed by subject; English papers lead with their grades. */
export function filledTags(subject: string, city: string, paper: CampaignPaper | null): string[] {
  const grades = paper?.gradeTagNames.join('') ?? '';
  switch (subject) {
    case '语文':
      return ['全真统考试卷', '人教版', '难度：困难'];
    case '数学':
      return ['全真统考试卷', '人教版', '难度：一般'];
    case '英语':
      return [`${grades}期中真题试卷精选`, city === '菏泽市' ? '人教版' : '英语教科版', '难度：一般'];
    default:
      return [];
  }
}

/** `printPdf`'s text: {printPdf: the JSON text of a list holding the file's JSON text}. */
export function printText(paper: CampaignPaper): string {
  const file = JSON.stringify({
    uiname: paper.name,
    sourceUrl: paper.fileUrl,
    sourcePages: paper.previewImageUrls.length,
    sizeType: 'joint_exam_paper',
  });
  return JSON.stringify({ printPdf: JSON.stringify([file]) });
}

export function downloadText(paper: CampaignPaper): string {
  return JSON.stringify({ downloadPdf: paper.fileUrl, title: paper.name });
}

export function shareText(paper: CampaignPaper): string {
  return JSON.stringify({
    resource_sn: paper.id,
    resource_type: 'topic',
    title: paper.name,
    image: paper.previewImageUrls[0] ?? null,
    desc: SHARE_DESC,
    meta_info: { images: [...paper.previewImageUrls] },
  });
}

/** The paper id of a scanned code, or null when the scan brought none. */
export function paperIdFromScan(scan: Record<string, unknown>): string | null {
  const id = scan.joint_exam_paper_id;
  return typeof id === 'string' && id !== '' ? id : null;
}
