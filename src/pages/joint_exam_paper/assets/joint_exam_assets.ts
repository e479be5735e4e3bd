/** The joint-exam pages' pictures, by their asset names. */
import aiaynExerciseCorrectError from './aiayn_exercise_correct_error.svg';
import aiaynExerciseCorrectIcon from './aiayn_exercise_correct_icon.svg';
import baseGifJointExamOpen from './base_gif_joint_exam_open.svg';
import baseIconJointExamCorrectItem from './base_icon_joint_exam_correct_item.svg';
import baseIconJointExamGuideBg from './base_icon_joint_exam_guide_bg.svg';
import freeMedicalClinicBg from './free_medical_clinic_bg.svg';
import icnDown from './icn_down.svg';
import icoArrowFullDown14 from './ico_arrow_full_down_14.svg';
import icoArrowUp from './ico_arrow_up.svg';
import icoBackWhite from './ico_back_white.svg';
import icoClose from './ico_close.svg';
import icoDownload from './ico_download.svg';
import icoShare from './ico_share.svg';
import liankaoCtspjj from './liankao_ctspjj.svg';
import liankaoDrxq from './liankao_drxq.svg';
import liankaoEffort from './liankao_effort.svg';
import liankaoEffortBg from './liankao_effort_bg.svg';
import liankaoError from './liankao_error.svg';
import liankaoExcellent from './liankao_excellent.svg';
import liankaoExcellentBg from './liankao_excellent_bg.svg';
import liankaoGood from './liankao_good.svg';
import liankaoGoodBg from './liankao_good_bg.svg';
import liankaoJyxx from './liankao_jyxx.svg';
import liankaoRight from './liankao_right.svg';
import liankaoShare from './liankao_share.svg';
import liankaoZsdzwd from './liankao_zsdzwd.svg';

/**
 * Most keys use shorthand, so a key is the name of its import: renaming an import renames the key
 * that the pages read. The six level pictures have no flat key and are reached through two nested
 * maps, `badge` and `shareBackground`. Both maps use the same three keys, so one level value picks
 * a matching pair: `good` gives `liankaoGood` from the first and `liankaoGoodBg` from the second.
 * A new level needs an entry in both. The values go straight into the `src` of an `img`, as the
 * campaign pages do with `icoShare` and `icnDown`.
 */
export const jointExamAssets = {
  aiaynExerciseCorrectError,
  aiaynExerciseCorrectIcon,
  baseGifJointExamOpen,
  baseIconJointExamCorrectItem,
  baseIconJointExamGuideBg,
  freeMedicalClinicBg,
  icnDown,
  icoArrowFullDown14,
  icoArrowUp,
  icoBackWhite,
  icoClose,
  icoDownload,
  icoShare,
  liankaoCtspjj,
  liankaoDrxq,
  liankaoError,
  liankaoJyxx,
  liankaoRight,
  liankaoShare,
  liankaoZsdzwd,
  /** The level's ribbon over the trophy. */
  badge: { excellent: liankaoExcellent, good: liankaoGood, effort: liankaoEffort },
  /** The level's background of the share picture. */
  shareBackground: { excellent: liankaoExcellentBg, good: liankaoGoodBg, effort: liankaoEffortBg },
};
