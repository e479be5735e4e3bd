/**
 * Every route of the table that is built, with arguments that open it on the stand-in
 * backend's fixtures and what shows once its content is there. The reopen walk and the
 * bench open each row; a feature adds its rows when it brings its routes.
 */
export interface RouteFixture {
  /** The route name, as the host opens it. */
  route: string;
  /** The arguments map the host passes (the page's own parameters as a JSON text under `arguments`). */
  args?: Record<string, unknown>;
  /**
   * A text that is on screen only once the page's content has arrived: never one that a
   * loading, empty or failed page shows too (a title, a label, a zero count).
   */
  contentText?: string;
  /** A CSS selector inside the page's section that is visible only once its content has arrived. */
  contentSelector?: string;
  /**
   * Where the page's first load comes from: the backends (unless said), the printer (its
   * pages show their own failure views; tests/e2e/printer.spec.ts makes them fail), or
   * nothing at all (the page shows what its arguments hold), or the backends with a page
   * that closes with a message when they fail (tests/e2e/writing_correction.spec.ts
   * makes it fail).
   */
  firstLoad?: 'backends' | 'printer' | 'none' | 'closes';
  /**
   * The screen's main control, which the bench's interaction table taps once the
   * content is there: the first element inside the page's section that matches
   * `selector` and whose text holds `name` (or whose `aria-label` is `name`).
   */
  control?: { selector: string; name: string };
  /** The first screen shows formulas: the route asks for the typesetter as soon as its code runs. */
  formulas?: boolean;
}

const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });

/**
 * The address that opens a row's route above the jump page the way the host opens it
 * (`/?ns=<session>&route=<name>&arguments=<the map as JSON>`), in the backend session
 * `ns` when one is given.
 */
export function routeAddress(f: RouteFixture, ns?: string): string {
  const q = new URLSearchParams(ns ? { ns, route: f.route } : { route: f.route });
  if (f.args !== undefined) q.set('arguments', JSON.stringify(f.args));
  return `/?${q.toString()}`;
}

export const routeFixtures: RouteFixture[] = [
  { route: '/Jump', contentText: 'Main Page' },
  {
    route: '/exam_preparation_area',
    contentSelector: '[data-floor="bk-1-f1"]',
    control: { selector: 'button', name: '三年级 | 上学期' },
  },
  {
    route: '/tabFloor',
    args: { pageName: 'bei_kao', showAppBar: true },
    contentSelector: '[data-floor="hp-1-f2"]',
    control: { selector: '[role="tab"]', name: '识字' },
  },
  {
    route: '/limitedFree',
    args: {},
    contentSelector: '[data-topic="lf-101-1"]',
    control: { selector: '[role="tab"]', name: '数学' },
  },
  {
    route: '/studyRecord',
    contentSelector: '[data-collection="col-1"]',
    control: { selector: 'button', name: '更多收藏内容' },
  },
  { route: '/browseHistory', contentText: '2024.05.06', control: { selector: 'button', name: '一键清空' } },
  {
    route: '/topicDetail',
    args: fromApp({ topicId: '1001', contentdisloc: 'resCompilation' }),
    contentText: '七年级数学上册期中复习专题',
    control: { selector: '[role="tab"]', name: '评分' },
  },
  {
    route: '/aiSearchHome',
    contentSelector: '[data-testid="hot-questions"]',
    control: { selector: 'button', name: '换一换' },
  },
  {
    route: '/resourceCollectionRecommend',
    args: fromApp({ id: 'rc1', contentdisloc: 'floorX' }),
    contentSelector: '[data-testid="rc-book"]',
    control: { selector: '[role="tab"]', name: '评价' },
  },
  // the printer pages talk to the stand-in printer through the dev server's relay
  {
    route: '/hp660-670Confing',
    args: {},
    contentSelector: 'input[placeholder="请输入"]',
    firstLoad: 'printer',
  },
  {
    route: '/hp660670ConnectWifi',
    args: {},
    contentText: '青禾家庭WiFi',
    firstLoad: 'printer',
    control: { selector: '[data-ssid]', name: '青禾家庭WiFi' },
  },
  {
    route: '/HP56CleanSprayhead',
    args: { arguments: 'HPSeries6' },
    contentSelector: '[data-testid="maintenance-start-card"]',
    firstLoad: 'none',
    control: { selector: 'button', name: '我已经连接打印机热点，且打印机有纸' },
  },
  {
    route: '/HP56CalibrationSprayhead',
    args: {},
    contentSelector: '[data-testid="maintenance-start-card"]',
    firstLoad: 'none',
  },
  {
    route: '/HP56CleanPollution',
    args: { arguments: 'HPSeries5' },
    contentSelector: '[data-testid="maintenance-start-card"]',
    firstLoad: 'none',
  },
  {
    route: '/DeviceAddChoose',
    args: fromApp({
      hotPrintModel: [
        { modelName: 'Smart Tank 660-670', modelDesc: '家用彩色喷墨一体机', jumpUrl: 'SmartTank660-670' },
      ],
      otherPrintModel: [{ modelName: 'DeskJet 2700', modelDesc: '', jumpUrl: 'DeskJet2700' }],
    }),
    contentText: 'Smart Tank 660-670',
    firstLoad: 'none',
    control: { selector: 'button', name: '选择其他品牌' },
  },
  {
    route: '/enSyncHandwriting',
    contentSelector: '[data-unit="u-3401"]',
    control: { selector: 'button', name: '人教PEP版 | 三年级上册' },
  },
  {
    route: '/enSyncHandwritingUnit',
    args: { from: 'APP', arguments: 'u-3402,u-3401' },
    contentSelector: '[data-testid="unit-words"]',
    control: { selector: 'button', name: '生成字帖' },
  },
  {
    route: '/enSyncHandwritingDetail',
    args: { id: 'u-3401', unitName: 'Unit 1 Hello!' },
    contentSelector: '[data-page="0"] img',
  },
  {
    route: '/deskCard/index',
    args: { key: 'value2' },
    contentSelector: '[data-testid="desk-card-intro"] img',
    firstLoad: 'none',
    control: { selector: 'button', name: '下一步' },
  },
  {
    route: '/deskCard/main',
    contentSelector: '[data-attr="info"] input',
    firstLoad: 'none',
    control: { selector: 'button', name: '头像款' },
  },
  {
    route: '/deskCard/template',
    args: { font: 'kt', type: 1, layers: [{ sideA: { name: '小禾' }, sideB: { name: '小禾' } }] },
    contentSelector: 'img[src*="tpl_text_1"]',
    control: { selector: '[role="tab"]', name: '可爱卡通' },
  },
  {
    route: '/deskCard/edit',
    args: { infos: [{ name: '小禾', avatar: '/media/selected_image.png', editAvatar: '' }], index: 0 },
    contentSelector: '[data-testid="desk-card-cropper"] img',
    firstLoad: 'none',
  },
  {
    route: '/deskCard/preview',
    args: { url: '/media/desk_card/rendered_text.png' },
    contentSelector: 'img[alt="桌牌预览"]',
    firstLoad: 'none',
    control: { selector: 'button', name: '增加份数' },
  },
  {
    route: '/smartPhotoIndex',
    contentText: '通用尺寸',
    firstLoad: 'none',
    control: { selector: 'button', name: '更多尺寸' },
  },
  {
    route: '/allSizeListPage',
    contentText: '小一寸',
    control: { selector: '[role="tab"]', name: '考试报名' },
  },
  { route: '/smartPhotoGuidePage', args: { categoryName: '二寸' }, contentText: '35*49mm' },
  {
    // as the guide page opens it after the first job of a 二寸 photo (the clothes load only shows in its panel)
    route: '/smartPhotoEditPage',
    args: {
      categoryList: JSON.stringify([
        {
          spec_id: 102,
          id: 1021,
          size: '35*49mm',
          px_size: '413*579',
          background_color: [{ color_name: 'white', enc_color: 16777215 }],
        },
        {
          spec_id: 102,
          id: 1022,
          size: '35*49mm',
          px_size: '413*579',
          background_color: [{ color_name: 'blue', enc_color: 4427483 }],
        },
      ]),
      imageUrl: '/media/smart_photo/wm_white.jpg?template=1021&clothes=',
      originalImageUrl: '/media/album_photo.jpg',
      wsData: JSON.stringify({
        failed: false,
        wm_url: '/media/smart_photo/wm_white.jpg?template=1021&clothes=',
        print_wm_url: '/media/smart_photo/print_white.jpg?template=1021&clothes=',
      }),
    },
    contentSelector: 'img[alt="证件照"]',
    firstLoad: 'none',
    control: { selector: '[role="tab"]', name: '换装' },
  },
  {
    route: '/smartPhotoPreviewPage',
    args: { wm_url: '/media/smart_photo/wm_blue.jpg', print_wm_url: '/media/smart_photo/print_blue.jpg' },
    contentSelector: 'img[alt="整版效果"]',
    firstLoad: 'none',
  },
  // the publisher paper zone: its first paper is the one whose id lies beyond 2^53
  {
    route: '/DovadaPaperList',
    args: {},
    contentSelector: '[data-paper="9007199254740993"]',
    control: { selector: 'button', name: '学科' },
  },
  {
    route: '/DovadaPaperListPage',
    args: {},
    contentSelector: '[data-paper="9007199254740993"]',
    control: { selector: '[data-testid="chip-more"]', name: '更多' },
  },
  {
    route: '/DovadaLandingPage',
    args: fromApp({ name: '同步练习', second_level_tag: 'sync_practice' }),
    contentSelector: '[data-paper="9007199254740993"]',
    control: { selector: '[role="tab"]', name: '数学' },
  },
  {
    route: '/DovadaPaperSearch',
    args: {},
    contentSelector: 'input[placeholder="请输入想要搜索的试卷名称"]',
    firstLoad: 'none',
    control: { selector: 'button', name: '全部' },
  },
  {
    route: '/DovadaPaperSearchResult',
    args: {},
    contentSelector: '[data-paper="9007199254740993"]',
    control: { selector: 'button', name: '年级' },
  },
  {
    route: '/DovadaPaperDetail',
    args: { arguments: '9007199254740993', from: 'APP', firstcontentdisloc: 'dovadaCollectionDe' },
    contentSelector: '[data-testid="paper-preview"] img',
    control: { selector: 'button', name: '排版' },
  },
  {
    route: '/DovadaCollectionList',
    args: {},
    contentSelector: '[data-collection="3001"]',
    control: { selector: 'button', name: '教材版本' },
  },
  {
    route: '/DovadaCollectionDetail',
    args: { from: 'APP', id: '3001', firstcontentdisloc: 'dovadaCollectionList' },
    contentSelector: '[data-paper="9007199254740993"]',
    control: { selector: 'button', name: '第1单元' },
  },
  // the teaching aids: the stand-in child's grade has books from three publishers
  {
    route: '/teaching_auxiliary/index',
    args: {},
    contentSelector: '[data-book]',
    control: { selector: '[role="tab"]', name: '资源上新' },
  },
  {
    route: '/all_brand_teaching_auxiliary/index',
    args: { id: 601, totalCount: 10 },
    contentSelector: '[data-book]',
    control: { selector: 'button', name: '科目' },
  },
  { route: '/teaching_auxiliary/all', args: {}, contentSelector: '[data-publisher="601"] [data-book]' },
  // the stand-in's selected clock, and entries that ring every day (in any time zone)
  {
    route: '/smartClock/tab',
    contentText: '小禾的学习闹钟',
    control: { selector: '[data-tile]', name: '家长留言' },
  },
  {
    route: '/smartClock/scheduleManagement',
    contentText: '数学作业，每天',
    control: { selector: '[role="tab"]', name: '日历视图' },
  },
  {
    route: '/smartClock/clockManagement',
    contentText: '休息，每天',
    control: { selector: '[role="tab"]', name: '周视图' },
  },
  {
    route: '/smartClock/todayReport',
    contentSelector: '[data-testid="dailyReportList"] [data-testid^="dailyReportFeature-"]',
  },
  // the newest page of the conversation, its scheduled message near the end
  {
    route: '/smartClock/parentalMessage',
    contentText: '明天早上记得带跳绳',
    control: { selector: 'button', name: '定时发送' },
  },
  // the camera's controls stand whether or not the browser has a camera
  {
    route: '/smartClock/scheduleCamera',
    contentSelector: '[data-testid="scheduleCameraAlbum"]',
    firstLoad: 'none',
  },
  // the stand-in reads any http(s) address as the same timetable (the photo itself is never fetched)
  {
    route: '/smartClock/imageParse',
    args: {
      imageUrl: ' https://oss.example.com/klock/timetable_week.jpg ',
      deviceServiceSn: 'SVC-KLOCK-0001',
    },
    contentSelector: '[data-testid="clockImageParseConfirm"]',
    control: { selector: '[role="switch"]', name: '06:50 起床，工作日' },
  },
  // the agents and tools are the page's own; the note keeps its built-in text when its load fails
  {
    route: '/aiArea/index',
    contentText: '珍惜时间、勤学不辍',
    firstLoad: 'none',
    control: { selector: '[data-agent]', name: '沟通助手' },
  },
  {
    route: '/aiAreaChat',
    args: { type: 2 },
    contentText: '最近和孩子的沟通还顺利吗',
    firstLoad: 'none',
    control: { selector: 'button', name: '孩子做作业总是拖拉该怎么办？' },
  },
  {
    route: '/freeMedicalClinic',
    contentText: '开始核对答案',
    firstLoad: 'none',
    control: { selector: 'button', name: '开始核对答案' },
  },
  {
    route: '/freeMedicalClinicDetail',
    contentSelector: '[data-testid="paper-info"]',
    control: { selector: '[data-testid="city-selector"]', name: '广州市' },
  },
  {
    route: '/jointExamPaperIndex',
    args: fromApp({ joint_exam_paper_id: '69cf1fbbec8c60000e34ead6' }),
    contentSelector: '[data-testid="question-content"]',
    control: { selector: 'button', name: '我答对了' },
    formulas: true,
  },
  {
    route: '/report_detail_page',
    args: fromApp({ joint_exam_paper_correct_id: '88' }),
    contentSelector: '[data-testid="report-bubble"]',
    control: { selector: '[data-testid="report-bubble"]', name: '第3题答错' },
  },
  {
    route: '/videoPlayerPage',
    args: { url: '/media/lesson_multiply.webm' },
    contentSelector: '[data-testid="video-duration"]',
    firstLoad: 'none',
    control: { selector: 'button', name: '暂停' },
  },
  // the upload page's one request only names the user's city (else it invites 南京)
  { route: '/ugcUpload', contentText: '深圳voz，期待您的共建', firstLoad: 'none' },
  { route: '/UgcUploadRecord', contentText: '1-三年级数学期中复习.pdf' },
  { route: '/UgcUploadError', contentText: '很遗憾，审核不通过！', firstLoad: 'none' },
  { route: '/UgcOtherUserDetail', args: { userId: 40273 }, contentText: '广东省 | 深圳市 | 南山区' },
  { route: '/UgcPrivacyWeb', contentSelector: '[data-frame-loaded="true"]' },
  { route: '/UgcRewardIndex', contentText: '每日上传资料' },
  // the community home opens on its nearby feed; the in-tab page shows the earlier feed
  {
    route: '/UgcHomePage',
    contentSelector: '[data-find-tab="nearby"] [data-card-type="ugc"]',
    control: { selector: '[data-find-tab="nearby"] [role="tab"]', name: '数学' },
  },
  {
    route: '/UgcHomeInTabPage',
    contentSelector: '[data-card-type="ugc"]',
    control: { selector: '[role="tab"]', name: '数学' },
  },
  // the elite-school zone of 南山区; the scene pages of 同步学习 and of its 期末 child
  {
    route: '/UgcEliteSchoolCategory',
    args: { cityCode: '440300', districtCode: '440305', provinceCode: '440000' },
    contentSelector: '[data-card-type="ugc"]',
    control: { selector: '[data-filter]', name: '资料来源' },
  },
  {
    route: '/UgcExamPrepUp',
    args: { arguments: '{"id":"2003","ishowLevel2":true}' },
    contentSelector: '[data-card-type="ugc"]',
    control: { selector: '[role="tab"]', name: '课堂同步' },
  },
  {
    route: '/UgcExamPrepUpLevel2Category',
    args: { arguments: '{"id":"3001"}' },
    contentSelector: '[data-card-type="ugc"]',
    control: { selector: '[data-filter]', name: '年级' },
  },
  {
    route: '/ugc/resourceDetail',
    args: fromApp({ resourceId: 1007, contentdisloc: 'resourceDiscover_UGC' }),
    contentText: '南山外国语一年级英语预习提纲教案',
    control: { selector: 'button', name: '展开' },
  },
  {
    route: '/UgcSchoolDetail',
    args: fromApp({ schoolId: 'S3001' }),
    contentText: '官方：深圳市南山区实验小学',
    control: { selector: '[data-trailing]', name: '筛选' },
  },
  { route: '/UgcSearchResource', args: {}, contentSelector: '[data-testid="hot-resources"]' },
  { route: '/UgcSearchSchool', args: {}, contentSelector: '[data-testid="hot-schools"]' },
  {
    route: '/UgcFeedback',
    args: { resourceId: 1007, resourceName: '南山外国语一年级英语预习提纲教案' },
    contentText: '南山外国语一年级英语预习提纲教案',
    firstLoad: 'none',
    control: { selector: 'button', name: '立即反馈' },
  },
  { route: '/UgcFeedbackSuccess', args: {}, contentText: '反馈成功，相关资料已下架', firstLoad: 'none' },
  // writing correction: the ids and pictures of dev/backend/features/correction.ts
  {
    route: '/chineseCompositionScan',
    args: fromApp({
      hanlde_id: '',
      imageUrl: '/content/oss/correction/photo/composition.png',
      gradeName: '五年级',
    }),
    contentText: '我爱秋天的校园！',
  },
  { route: '/chineseCompositionCorrect', args: { id: 'cc-pending' }, contentText: 'AI智能批改中...' },
  { route: '/chineseCompositionReport', args: { id: 'cc-finished' }, contentText: '写作表现可圈可点' },
  {
    route: '/chineseCompositionScanExample',
    contentText: '我的祖国是一个历史悠久',
    firstLoad: 'none',
    control: { selector: 'button', name: '五年级' },
  },
  { route: '/chineseCompositionReportExample', contentText: '妙笔生花说的就是你', firstLoad: 'none' },
  {
    route: '/checkTypoErrorReport',
    args: fromApp({ hanlde_id: '', imageUrl: '/content/oss/correction/typo/page_photo.png' }),
    contentSelector: '[data-testid="typo-marker"]',
    firstLoad: 'closes',
    control: { selector: '[data-testid="typo-marker"]', name: '第2处' },
  },
  // the AI review plan: the entry page's slides, the records' first plan, a past plan with its videos
  {
    route: '/review_plan/index',
    contentSelector: 'img[alt="Step1：选择错题"]',
    firstLoad: 'none',
    control: { selector: 'button', name: '选择错题' },
  },
  {
    route: '/review_plan/records',
    contentSelector: '[data-plan="3001"]',
    control: { selector: 'button', name: '去查看' },
  },
  {
    route: '/review_plan/record_detail',
    args: {
      ids: ['m-0-1', 'm-0-2'],
      term: 'LAST',
      grade_id: '23',
      textbook_version_id: '21',
      subject_id: '102',
      time: '2025-05-28 19:10:08',
      ai_mistake_record_id: 3001,
      entryType: 1,
    },
    contentSelector: '[data-video="701"]',
  },
  // the consolidation exercise of the default textbook version, its first question in the bundled page
  {
    route: '/aiaynConsolidationExercise/index',
    contentSelector: 'iframe[title="exercise-question"]',
    control: { selector: '[data-look]', name: '2' },
  },
  // the frequent mistakes: the entry line, a question of the stand-in list and one of its similar questions
  {
    route: '/frequencyMistake/index',
    contentText: '广东省·三年级·上学期',
    control: { selector: '[data-testid="entry-display"]', name: '广东省·三年级·上学期' },
  },
  {
    route: '/frequencyMistake/print',
    contentSelector: '[data-item="fm-grade_p_3-LAST-440000-1"]',
    control: { selector: 'button', name: '一键组卷' },
  },
  {
    route: '/frequencyMistake/printDetail',
    args: {
      id: 'fm-grade_p_3-LAST-440000-2',
      question: '<p>【广东·三年级·上学期】一个长方形长 8 厘米、宽 5 厘米，周长是（　）厘米。</p>',
      answer: '<p>第 2 题答案：26</p>',
      analysis: '<p>第 2 题解析：按运算顺序逐步计算，注意进位与单位。</p>',
      question_type_name: '填空',
      user_count: 1183,
      difficulty_level: 18,
      paper_name: '广东三年级数学期中测试卷（2）',
      knowledges: [{ id: 'k-2', name: '长方形周长' }],
      isSelect: false,
      exptionClick: false,
    },
    contentText: '被1183人加入错题本',
    firstLoad: 'none',
  },
  {
    route: '/frequencyMistake/ExtrapolationDetail',
    args: {
      id: 'fm-grade_p_3-LAST-440000-1-s1',
      question: '<p>类似题 1：24 × 6 = ？</p>',
      answer: '<p>144</p>',
      analysis: '<p>先算个位，再算十位，注意进位。</p>',
      difficulty_level: 18,
      isSelect: false,
    },
    contentSelector: '[data-picture="ready"]',
    firstLoad: 'none',
  },
];

/** The row of `route`; a test that names a route without a row fails at once. */
export function routeFixture(route: string): RouteFixture {
  const f = routeFixtures.find((r) => r.route === route);
  if (!f) throw new Error(`no fixture for ${route}`);
  return f;
}
