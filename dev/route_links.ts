/**
 * The dev server's page of ready links (`/__routes/`): every row of
 * tests/route_fixtures.ts as a link that opens its route with its fixture arguments,
 * so nobody has to encode nested JSON by hand, with what the route shows and how it
 * takes its parameters. `?ns=<name>` makes every link open in that stand-in backend session.
 * A developer page of the stand-in, not part of the module.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type RouteFixture, routeAddress, routeFixtures } from '../tests/route_fixtures';

export const ROUTE_LINKS_PATH = '/__routes/';

/** How a route takes its parameters, as its fixture row passes them. */
export type ArgumentsForm = 'nested' | 'text' | 'top' | 'none';

export function argumentsForm(f: RouteFixture): ArgumentsForm {
  const args = f.args ?? {};
  const nested = args.arguments;
  if (typeof nested === 'string') {
    try {
      const v: unknown = JSON.parse(nested);
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) return 'nested';
    } catch {
      // a plain text: an id or a list
    }
    return 'text';
  }
  return Object.keys(args).length > 0 ? 'top' : 'none';
}

const FORM_LABELS: Record<ArgumentsForm, string> = {
  nested: 'nested arguments (JSON text)',
  text: 'arguments as plain text',
  top: 'top-level keys',
  none: 'no arguments',
};

/**
 * What a person sees on each route once it is open: its title, or the first text of its
 * content (with a second text where the title alone says little). A row of
 * tests/route_fixtures.ts needs its line here.
 */
export const ROUTE_SIGHTS: Readonly<Record<string, string>> = {
  '/Jump': 'Main Page',
  '/exam_preparation_area': '深圳市 · 三年级 | 上学期',
  '/tabFloor': '推荐 · 识字 · 专题 · 资料',
  '/limitedFree': '限免专区',
  '/studyRecord': '我的学习',
  '/browseHistory': '青禾学习打印 — 2024.05.06',
  '/topicDetail': '专题详情 — 七年级数学上册期中复习专题',
  '/aiSearchHome': '你可以这样问我:',
  '/resourceCollectionRecommend': '期中冲刺必备教辅合集',
  '/hp660-670Confing': '192.168.223.1 — 找到位于打印机耗材检测区内部(或打印机背后)的标签',
  '/hp660670ConnectWifi': '192.168.223.1 — 将打印机连接到WI-FI',
  '/HP56CleanSprayhead': '打印机维护中心 — 清洁打印机喷头',
  '/HP56CalibrationSprayhead': '打印机维护中心 — 校准打印机喷头',
  '/HP56CleanPollution': '打印机维护中心 — 清洁污染',
  '/DeviceAddChoose': '选择打印机型号',
  '/enSyncHandwriting': '同步英语练字',
  '/enSyncHandwritingUnit': 'Unit 2 Colours',
  '/enSyncHandwritingDetail': '详情 — Unit 1 Hello!',
  '/deskCard/index': '趣味桌牌 — 下一步',
  '/deskCard/main': '趣味桌牌 — 选择模板类型',
  '/deskCard/template': '趣味桌牌 — 经典文字 · 可爱卡通 · 国风雅韵',
  '/deskCard/edit': '可以手动放大缩小移动位置，超出边框部分将被裁剪',
  '/deskCard/preview': '预览 — 打印份数',
  '/smartPhotoIndex': '智能证件照 — 拍照换底·一键换装·打印保存',
  '/allSizeListPage': '智能证件照 — 常用尺寸',
  '/smartPhotoGuidePage': '二寸 — 支持保存电子照',
  '/smartPhotoEditPage': '编辑证件照',
  '/smartPhotoPreviewPage': '预览证件照 — 单张效果 · 整版效果',
  '/DovadaPaperList': '试卷搜索/试卷名称/关键词',
  '/DovadaPaperListPage': 'vu试卷专区',
  '/DovadaLandingPage': '同步练习',
  '/DovadaPaperSearch': '搜索试卷',
  '/DovadaPaperSearchResult': '搜索试卷 — 试卷类型',
  '/DovadaPaperDetail': '详情 — 2025年深圳市三年级数学上册检测卷',
  '/DovadaCollectionList': '精选合集',
  '/DovadaCollectionDetail': '合集详情 — 七年级语文中考真题精选合集1',
  '/teaching_auxiliary/index': '品牌教辅',
  '/all_brand_teaching_auxiliary/index': '青禾教育出版社 — 出版教辅：15本',
  '/teaching_auxiliary/all': '全部教辅',
  '/smartClock/tab': '小禾的学习闹钟',
  '/smartClock/scheduleManagement': '日程管理',
  '/smartClock/clockManagement': '闹钟管理',
  '/smartClock/todayReport': '使用日报',
  '/smartClock/parentalMessage': '家长留言',
  '/smartClock/scheduleCamera': 'the camera view, with 手电筒 · 相册导入',
  '/smartClock/imageParse': '添加闹钟/日程 — 已识别到3项',
  '/aiArea/index': 'AI青禾老师 — DeepSeek专区',
  '/aiAreaChat': 'DeepSeek学习助手',
  '/freeMedicalClinic': '2026期中联考测评',
  '/freeMedicalClinicDetail': '联考试卷',
  '/jointExamPaperIndex': '2026年广州市三年级数学期中联考试卷',
  '/report_detail_page': '成绩报告',
  '/videoPlayerPage': 'the lesson video 巧算乘法, with its play bar',
  '/ugcUpload': '分享资料',
  '/UgcUploadRecord': '上传记录',
  '/UgcUploadError': '审核不通过',
  '/UgcOtherUserDetail': '林老师家长',
  '/UgcPrivacyWeb': '青禾voz用户服务协议',
  '/UgcRewardIndex': '分享资料 赚晴贝',
  '/UgcHomePage': '我的关注 · 附近资料 · 本地名校',
  '/UgcHomeInTabPage': '热门学校',
  '/UgcEliteSchoolCategory': '名校专区',
  '/UgcExamPrepUp': '同步学习',
  '/UgcExamPrepUpLevel2Category': '期末专区',
  '/ugc/resourceDetail': '林老师家长 — 南山外国语一年级英语预习提纲教案',
  '/UgcSchoolDetail': '学校详情 — 南山实验',
  '/UgcSearchResource': '南山区热门资料',
  '/UgcSearchSchool': '深圳市热门小学',
  '/UgcFeedback': '资料反馈',
  '/UgcFeedbackSuccess': '资料反馈 — 反馈成功，相关资料已下架',
  '/chineseCompositionScan': 'AI作文批改 — 秋天的校园',
  '/chineseCompositionCorrect': 'AI作文批改 — AI智能批改中...',
  '/chineseCompositionReport': 'AI作文批改报告',
  '/chineseCompositionScanExample': 'AI作文批改 — 评分标准',
  '/chineseCompositionReportExample': 'AI作文批改报告 — 89',
  '/checkTypoErrorReport': '错别字检查',
  '/review_plan/index': 'AI精准复习规划 — Step1：选择错题',
  '/review_plan/records': '规划记录',
  '/review_plan/record_detail': 'AI错题分析 — 2025-05-28 19:10:08',
  '/aiaynConsolidationExercise/index': '在线测试1/4',
  '/frequencyMistake/index': '地区高频易错题',
  '/frequencyMistake/print': '广东省·数学高频易错题',
  '/frequencyMistake/printDetail': '题目详情',
  '/frequencyMistake/ExtrapolationDetail': '举一反三题目详情',
};

function esc(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page's icon, in the page itself: a browser asks for /favicon.ico otherwise, which is not there. */
const LINKS_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#3480FF"/>' +
    '<path d="M18 22h28M18 32h28M18 42h20" stroke="#fff" stroke-width="5" stroke-linecap="round"/></svg>',
)}`;

/** The page's HTML for session `ns` ("" for the shared session). */
export function routeLinksPage(ns: string): string {
  const rows = routeFixtures
    .map((f) => {
      const form = argumentsForm(f);
      return `<li><a href="${esc(routeAddress(f, ns || undefined))}">${esc(f.route)}</a>
<span class="sight">${esc(ROUTE_SIGHTS[f.route] ?? '')}</span>
<span class="form ${form}">${FORM_LABELS[form]}</span>
${f.args !== undefined ? `<code>${esc(JSON.stringify(f.args))}</code>` : ''}</li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in route links</title>
<link rel="icon" type="image/svg+xml" href="${LINKS_ICON}">
<style>
body { font: 14px/1.5 sans-serif; margin: 16px; color: #222; max-width: 60rem; }
h1 { font-size: 18px; margin: 0 0 4px; }
form { margin: 8px 0 12px; }
ol { padding-left: 1.6em; }
li { margin: 0 0 10px; }
a { font-weight: 600; color: #2f6bff; }
code { display: block; font-size: 12px; color: #555; word-break: break-all; }
.sight { margin-left: 6px; }
.form { white-space: nowrap; font-size: 12px; border-radius: 8px; padding: 0 6px; margin-left: 4px; background: #eef1f6; }
.nested { background: #e3edff; } .text { background: #fff1d6; } .top { background: #e2f6ea; }
</style></head><body>
<h1>Routes of tests/route_fixtures.ts</h1>
<div>Each link opens the route above the jump page with its fixture arguments, as the host opens it.</div>
<form method="get" action="${ROUTE_LINKS_PATH}">
<label>Backend session (<code style="display:inline">?ns=</code>, empty for the shared one):
<input name="ns" value="${esc(ns)}" pattern="[A-Za-z0-9_-]*" maxlength="60"></label>
<button>Use</button></form>
<ol>
${rows}
</ol></body></html>`;
}

/** Answers the page's address; false for every other request. */
export function handleRouteLinks(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname !== ROUTE_LINKS_PATH && url.pathname !== ROUTE_LINKS_PATH.slice(0, -1)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  // a session name goes into every link: only the characters session names use
  const ns = /^[\w-]{0,60}$/.test(url.searchParams.get('ns') ?? '') ? (url.searchParams.get('ns') ?? '') : '';
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : routeLinksPage(ns));
  return true;
}
