/**
 * The shared analytics vocabularies. Each member is sent by its name (as `type`,
 * `page` or `ele`) together with its Chinese title (`eventName`, `pageTitle`,
 * `eleTitle`). Rendered as text a member reads "<Enum>.<name>"; only failure logs
 * use that form.
 */
abstract class ReportCode {
  /**
   * Protected, so `new` compiles only inside these classes and other code has to use the static
   * members.
   */
  protected constructor(
    readonly name: string,
    readonly title: string,
  ) {}

  /**
   * Supplies the prefix for `toString`; RTType.CS, for example, renders as 'RTType.CS'. It is not
   * part of what is sent as an event.
   */
  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** Event types. */
export class RTType extends ReportCode {
  /**
   * The first argument, not the property's own name, is what gets sent. Renaming the property
   * alone leaves the events unchanged, while editing either text changes what the host receives.
   */
  static readonly AV = new RTType('AV', '页面浏览');
  static readonly CS = new RTType('CS', '内容曝光');
  static readonly CC = new RTType('CC', '内容点击');
  static readonly AEC = new RTType('AEC', '元素点击');
  static readonly CFA = new RTType('CFA', '收藏/取消收藏');

  /**
   * Static fields are set in the order they are written, so this list must stay below the members;
   * placed above them it would hold undefined entries.
   */
  static readonly values: readonly RTType[] = [RTType.AV, RTType.CS, RTType.CC, RTType.AEC, RTType.CFA];

  /**
   * A literal instead of the class's runtime name, so log lines stay the same even if a bundler
   * shortens class names.
   */
  protected get enumName(): string {
    return 'RTType';
  }
}

/** Page codes that several screens share. */
export class RTPage extends ReportCode {
  /**
   * Name and title travel together as `page` and `pageTitle` in page views and element clicks, so
   * callers pass the member and never spell out either text.
   */
  static readonly UGCresourceUploadHome = new RTPage('UGCresourceUploadHome', 'UGC资源上传首页');
  static readonly UGCresourceUploadRecordPage = new RTPage(
    'UGCresourceUploadRecordPage',
    'UGC资源上传记录页',
  );
  static readonly UGCresourcefeedbackPage = new RTPage('UGCresourcefeedbackPage', 'UGC资源反馈页');
  static readonly UGCresourceUserHome = new RTPage('UGCresourceUserHome', 'UGC资源用户主页');
  static readonly moreInfoPage = new RTPage('moreInfoPage', '更多资料页');
  static readonly subjectDe = new RTPage('subjectDe', '专题详情页');
  static readonly jointExamCampaignPage = new RTPage('jointExamCampaignPage', '联考活动页');
  static readonly correctionDePage = new RTPage('correctionDePage', '批改详情页');
  static readonly scoreReportPage = new RTPage('scoreReportPage', '成绩报告页');
  static readonly dovadaPaperZone = new RTPage('dovadaPaperZone', 'vu试卷专区');
  static readonly wanweiexamDe = new RTPage('wanweiexamDe', 'vu试卷详情页');

  /**
   * Kept by hand: a new page code works for reporting without being listed, but would be missing
   * for whoever walks this list.
   */
  static readonly values: readonly RTPage[] = [
    RTPage.UGCresourceUploadHome,
    RTPage.UGCresourceUploadRecordPage,
    RTPage.UGCresourcefeedbackPage,
    RTPage.UGCresourceUserHome,
    RTPage.moreInfoPage,
    RTPage.subjectDe,
    RTPage.jointExamCampaignPage,
    RTPage.correctionDePage,
    RTPage.scoreReportPage,
    RTPage.dovadaPaperZone,
    RTPage.wanweiexamDe,
  ];

  protected get enumName(): string {
    return 'RTPage';
  }
}

/** Element codes that several screens share. */
export class RTEle extends ReportCode {
  /**
   * Sent as `ele` and `eleTitle` next to the page's own pair, so a click record names both the
   * element and the page it was on.
   */
  static readonly joinNow = new RTEle('joinNow', '立即参与');
  static readonly correctNow = new RTEle('correctNow', '立即批改');
  static readonly wrongQuestionTrain = new RTEle('wrongQuestionTrain', '错题训练');
  static readonly complete = new RTEle('complete', '完成');

  /**
   * Follows the declaration order above; as in the other lists, a new member has to be added here
   * as well.
   */
  static readonly values: readonly RTEle[] = [
    RTEle.joinNow,
    RTEle.correctNow,
    RTEle.wrongQuestionTrain,
    RTEle.complete,
  ];

  protected get enumName(): string {
    return 'RTEle';
  }
}
