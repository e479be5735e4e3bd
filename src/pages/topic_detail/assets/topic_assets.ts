/** The topic pages' pictures, by their asset names. */
import aiSearchArrowRightGrey from './ai_search_arrow_right_grey.svg';
import baseIconUnCheckW20 from './base_icon_un_check_w20.svg';
import emptyPic from './empty_pic.svg';
import freBtnSel from './fre_btn_sel.svg';
import freBtnUnselWhite from './fre_btn_unsel_white.svg';
import icoClose from './ico_close.svg';
import icoCollectOff from './ico_collect_off.svg';
import icoCollectOn from './ico_collect_on.svg';
import icoPrinterSolid from './ico_printer_solid.svg';
import icoShare from './ico_share.svg';
import iconArrowDown from './icon_arrow_down.svg';
import iconArrowRightOrange from './icon_arrow_right_orange.svg';
import iconArrowRightYellow from './icon_arrow_right_yellow.svg';
import iconBackWhite from './icon_back_white.svg';
import iconEvaluateGood from './icon_evaluate_good.svg';
import iconEvaluateLow from './icon_evaluate_low.svg';
import iconEvaluateNormal from './icon_evaluate_normal.svg';
import iconPreviewBigImage from './icon_preview_big_image.svg';
import iconPreviewBigImageW60 from './icon_preview_big_image_w60.svg';
import iconRankLeft from './icon_rank_left.svg';
import iconRankRight from './icon_rank_right.svg';
import iconTopicDetailDrag from './icon_topic_detail_drag.svg';
import iconTopicScoreAdd from './icon_topic_score_add.svg';
import iconTopicScoreNormal from './icon_topic_score_normal.svg';
import iconTopicScoreSelect from './icon_topic_score_select.svg';
import picNoamlHead from './pic_noaml_head.svg';
import rcEvaluateSelStar from './rc_evaluate_sel_star.svg';
import rcEvaluateUnselStar from './rc_evaluate_unsel_star.svg';
import topicDetailIntroduceHeaderLook from './topic_detail_introduce_header_look.svg';
import topicDetailIntroduceHeaderNoMes from './topic_detail_introduce_header_no_mes.svg';
import topicDetailIntroduceHeaderTip from './topic_detail_introduce_header_tip.svg';
import topicDetailIntroduceHerBei from './topic_detail_introduce_her_bei.svg';
import topicDetailIntroduceHerRr from './topic_detail_introduce_her_rr.svg';

/**
 * Each key is a shorthand property, so it is exactly the name of an import above: the file name in
 * camel case, as `ico_close.svg` becomes `icoClose`. Renaming an import therefore renames the key
 * for every caller, and a new picture needs both an import and an entry here before callers can
 * reach it. The imports are static, so loading this module pulls in the whole set, and a missing
 * picture file shows up when the module is resolved, not when the picture is drawn. The png paths
 * that `evaluateFaceIcon` returns are not keys here and cannot index this object as they stand.
 */
export const topicAssets = {
  aiSearchArrowRightGrey,
  baseIconUnCheckW20,
  emptyPic,
  freBtnSel,
  freBtnUnselWhite,
  icoClose,
  icoCollectOff,
  icoCollectOn,
  icoPrinterSolid,
  icoShare,
  iconArrowDown,
  iconArrowRightOrange,
  iconArrowRightYellow,
  iconBackWhite,
  iconEvaluateGood,
  iconEvaluateLow,
  iconEvaluateNormal,
  iconPreviewBigImage,
  iconPreviewBigImageW60,
  iconRankLeft,
  iconRankRight,
  iconTopicDetailDrag,
  iconTopicScoreAdd,
  iconTopicScoreNormal,
  iconTopicScoreSelect,
  picNoamlHead,
  rcEvaluateSelStar,
  rcEvaluateUnselStar,
  topicDetailIntroduceHeaderLook,
  topicDetailIntroduceHeaderNoMes,
  topicDetailIntroduceHeaderTip,
  topicDetailIntroduceHerBei,
  topicDetailIntroduceHerRr,
};
