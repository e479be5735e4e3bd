/** The AI search's pictures, by their asset names. */

import freBtnSel from '../../../widgets/assets/fre_btn_sel.svg';
import icoBack from '../../../widgets/assets/ico_back.svg';
import icoPrinterSolid from '../../../widgets/floor/assets/ico_printer_solid.svg';
import aiAreaChatBadIcon from './ai_area_chat_bad_icon.svg';
import aiAreaChatBadLightIcon from './ai_area_chat_bad_light_icon.svg';
import aiAreaChatLikeIcon from './ai_area_chat_like_icon.svg';
import aiAreaChatLikeLightIcon from './ai_area_chat_like_light_icon.svg';
import aiAreaChatSend from './ai_area_chat_send.svg';
import aiAreaChatSendNormal from './ai_area_chat_send_normal.svg';
import aiPaperDefaultBg from './ai_paper_default_bg.svg';
import aiSearchArrowDownBlue from './ai_search_arrow_down_blue.svg';
import aiSearchArrowRight from './ai_search_arrow_right.svg';
import aiSearchArrowRightGrey from './ai_search_arrow_right_grey.svg';
import aiSearchEmptyIcon from './ai_search_empty_icon.svg';
import aiSearchHeaderIcon from './ai_search_header_icon.svg';
import aiSearchHeaderIcon2 from './ai_search_header_icon2.svg';
import aiSearchHotResourceBg from './ai_search_hot_resource_bg.svg';
import aiSearchLoadingStar from './ai_search_loading_star.svg';
import aiSearchNewTalk from './ai_search_new_talk.svg';
import aiSearchRank1 from './ai_search_rank_1.svg';
import aiSearchRank2 from './ai_search_rank_2.svg';
import aiSearchRank3 from './ai_search_rank_3.svg';
import aiSearchRank4 from './ai_search_rank_4.svg';
import aiSearchRank5 from './ai_search_rank_5.svg';
import aiSearchRefeshBlue from './ai_search_refesh_blue.svg';
import aiSearchSingleFunctionArrow from './ai_search_single_function_arrow.svg';
import aiSearchStar from './ai_search_star.svg';
import freBtnUnselWhite from './fre_btn_unsel_white.svg';
import icoCloseGrey from './ico_close_grey.svg';
import iconAiSearchAllFunc from './icon_ai_search_all_func.svg';
import iconAiSearchPrintBg from './icon_ai_search_print_bg.svg';
import iconRefreshBlack from './icon_refresh_black.svg';
import iconReportBlack from './icon_report_black.svg';
import iconReportGray from './icon_report_gray.svg';
import picNoamlHead from './pic_noaml_head.svg';
import rightArrowBlack from './right_arrow_black.svg';
import ugcIconClose from './ugc_icon_close.svg';

/**
 * Shorthand keys tie each entry to its import binding, so renaming an import renames the key its
 * users read. The five rank pictures appear here under their own names and again in `rankBadges`,
 * where order carries the meaning: badge number 1 sits at index 0 and badge 5 at index 4, so a
 * number counted from 1 needs one subtracted before the lookup. A new picture needs both an import
 * and an entry here to be reachable through this object.
 */
export const aiSearchAssets = {
  aiAreaChatBadIcon,
  aiAreaChatBadLightIcon,
  aiAreaChatLikeIcon,
  aiAreaChatLikeLightIcon,
  aiAreaChatSend,
  aiAreaChatSendNormal,
  aiPaperDefaultBg,
  aiSearchArrowDownBlue,
  aiSearchArrowRight,
  aiSearchArrowRightGrey,
  aiSearchEmptyIcon,
  aiSearchHeaderIcon,
  aiSearchHeaderIcon2,
  aiSearchHotResourceBg,
  aiSearchLoadingStar,
  aiSearchNewTalk,
  aiSearchRank1,
  aiSearchRank2,
  aiSearchRank3,
  aiSearchRank4,
  aiSearchRank5,
  aiSearchRefeshBlue,
  aiSearchSingleFunctionArrow,
  aiSearchStar,
  freBtnSel,
  freBtnUnselWhite,
  icoBack,
  icoCloseGrey,
  icoPrinterSolid,
  iconAiSearchAllFunc,
  iconAiSearchPrintBg,
  iconRefreshBlack,
  iconReportBlack,
  iconReportGray,
  picNoamlHead,
  rightArrowBlack,
  ugcIconClose,
};

/** The rank badges for positions 1 to 5. */
export const rankBadges = [aiSearchRank1, aiSearchRank2, aiSearchRank3, aiSearchRank4, aiSearchRank5];
