/** The smart clock pages' pictures, by their asset names. */
import iconArrowBack from './icon_arrow_back.svg';
import iconArrowRight from './icon_arrow_right.svg';
import iconBell from './icon_bell.svg';
import iconCheck from './icon_check.svg';
import iconClose from './icon_close.svg';
import iconTrash from './icon_trash.svg';
import smartClockAddItem from './smart_clock_add_item.svg';
import smartClockClockManagement from './smart_clock_clock_management.svg';
import smartClockEmpty from './smart_clock_empty.svg';
import smartClockErrorQuetion from './smart_clock_error_quetion.svg';
import smartClockErrorQuetionGray from './smart_clock_error_quetion_gray.svg';
import smartClockIcon from './smart_clock_icon.svg';
import smartClockIconClockClose from './smart_clock_icon_clock_close.svg';
import smartClockIconClockOpen from './smart_clock_icon_clock_open.svg';
import smartClockIconScheduleClose from './smart_clock_icon_schedule_close.svg';
import smartClockIconScheduleOpen from './smart_clock_icon_schedule_open.svg';
import smartClockIconScheduleTip from './smart_clock_icon_schedule_tip.svg';
import smartClockPaperToNew from './smart_clock_paper_to_new.svg';
import smartClockPaperToNewGray from './smart_clock_paper_to_new_gray.svg';
import smartClockParentalMessage from './smart_clock_parental_message.svg';
import smartClockScheduleManagement from './smart_clock_schedule_management.svg';
import smartClockSettingIconTip1 from './smart_clock_setting_icon_tip1.svg';
import smartClockSettingIconTip2 from './smart_clock_setting_icon_tip2.svg';
import smartClockSettingIconTip3 from './smart_clock_setting_icon_tip3.svg';
import smartClockSettingIconTip4 from './smart_clock_setting_icon_tip4.svg';
import smartClockSmartMarking from './smart_clock_smart_marking.svg';
import smartClockSmartMarkingGray from './smart_clock_smart_marking_gray.svg';
import smartClockWeekArrowLeft from './smart_clock_week_arrow_left.svg';
import smartClockWeekArrowRight from './smart_clock_week_arrow_right.svg';

/**
 * One object through which the pages reach their pictures by name. A picture needs both an import
 * and an entry here, and the shorthand form makes the key equal to the import's name. The keys
 * follow the file names in camel case, including the spelling `Quetion`, so a corrected key would
 * have to change together with its users. The Gray, Open and Close variants are entries of their
 * own; choosing between them is left to the code that shows them. Because the object refers to
 * every import, using one picture brings the whole set along.
 */
export const clockAssets = {
  iconArrowBack,
  iconArrowRight,
  iconBell,
  iconCheck,
  iconClose,
  iconTrash,
  smartClockAddItem,
  smartClockClockManagement,
  smartClockEmpty,
  smartClockErrorQuetion,
  smartClockErrorQuetionGray,
  smartClockIcon,
  smartClockIconClockClose,
  smartClockIconClockOpen,
  smartClockIconScheduleClose,
  smartClockIconScheduleOpen,
  smartClockIconScheduleTip,
  smartClockPaperToNew,
  smartClockPaperToNewGray,
  smartClockParentalMessage,
  smartClockScheduleManagement,
  smartClockSettingIconTip1,
  smartClockSettingIconTip2,
  smartClockSettingIconTip3,
  smartClockSettingIconTip4,
  smartClockSmartMarking,
  smartClockSmartMarkingGray,
  smartClockWeekArrowLeft,
  smartClockWeekArrowRight,
};
