/** The resource collection page's own pictures; the shared ones come from the topic pages. */
import collctionBgview from './collction_bgview.svg';
import rcEvaluateS1 from './rc_evaluate_s1.svg';
import rcEvaluateS2 from './rc_evaluate_s2.svg';
import rcEvaluateS3 from './rc_evaluate_s3.svg';
import rcEvaluateTipL from './rc_evaluate_tip_l.svg';
import rcEvaluateTipR from './rc_evaluate_tip_r.svg';
import rcMess from './rc_mess.svg';
import ugcIconBack from './ugc_icon_back.svg';

export const rcAssets = {
  collctionBgview,
  rcEvaluateS1,
  rcEvaluateS2,
  rcEvaluateS3,
  rcEvaluateTipL,
  rcEvaluateTipR,
  rcMess,
  ugcIconBack,
};
