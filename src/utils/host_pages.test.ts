/*
 * Pins the exact action text of each listed host page, whether it is a constant or built by a
 * function from a type, an item or an environment. The expected texts are written out as literals
 * rather than built with `hostPageAction`, so a change in that helper or in a page's parameters
 * shows up here as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_PAGE_ACTION } from './host_page_action';
import {
  ALL_TOOLS_PAGE_ACTION,
  CORRECTION_RECORDS_PAGE_ACTION,
  cameraPageAction,
  ID_PHOTO_HISTORY_PAGE_ACTION,
  mainPageAction,
  PRINTER_BRANDS_PAGE_ACTION,
  PRINTER_HINT_PAGE_ACTION,
  PROFILE_EDITOR_PAGE_ACTION,
  paperZoneTransitAction,
  RANK_LIST_PAGE_ACTION,
  rewardActivityPageAction,
  SCHOOL_PAPERS_PAGE_ACTION,
  STUDY_RECORD_PAGE_ACTIONS,
  transitPageAction,
} from './host_pages';

// The hosts compare these texts as they are: keys in this order, no blanks, except
// where a page has always been sent one.
describe('host pages', () => {
  // Each row holds a case name, the action as built and the text expected. An item that is itself
  // JSON stays a string inside the parameters, so its quotes are escaped: {"schoolId":7} becomes
  // "{\"schoolId\":7}", and the literal here doubles each backslash once more. The paper zone rows
  // have a blank after the first comma, which a plain JSON.stringify does not write, yet a quote
  // in their item must still be escaped, as 1"2 shows.
  it.each<[string, string, string]>([
    ['the login page', LOGIN_PAGE_ACTION, '/lg/PreLoginAct?{"module":"basic"}'],
    ['the home tab', mainPageAction('home'), '/lg/MainAct?{"module":"navigation","type":"home"}'],
    ['the welfare tab', mainPageAction('welfare'), '/lg/MainAct?{"module":"navigation","type":"welfare"}'],
    [
      'the reward activity in production',
      rewardActivityPageAction('production'),
      '/tools/AvtivePageAct?{"module":"resource","type":"activity","itemId":"ActivePage/4786621439070744"}',
    ],
    [
      'the reward activity elsewhere',
      rewardActivityPageAction(undefined),
      '/tools/AvtivePageAct?{"module":"resource","type":"activity","itemId":"ActivePage/4523885381942723"}',
    ],
    [
      'the transit page without an item',
      transitPageAction('smartClockParentalMessage'),
      '/home/StudyRecordTransAct?{"module":"basic","type":"smartClockParentalMessage"}',
    ],
    [
      'the transit page with an item that is itself JSON',
      transitPageAction('UgcSchoolDetail', '{"schoolId":7}'),
      '/home/StudyRecordTransAct?{"module":"basic","type":"UgcSchoolDetail","itemId":"{\\"schoolId\\":7}"}',
    ],
    [
      "the paper zone's transit page",
      paperZoneTransitAction('DovadaPaperSearch'),
      '/home/StudyRecordTransAct?{"module":"basic", "type":"DovadaPaperSearch"}',
    ],
    [
      "the paper zone's transit page with a quote in its item",
      paperZoneTransitAction('DovadaPaperDetail', '1"2'),
      '/home/StudyRecordTransAct?{"module":"basic", "type":"DovadaPaperDetail","itemId":"1\\"2"}',
    ],
    [
      'the camera for a paper analysis',
      cameraPageAction('capture_analysis'),
      '/camera/CameraBridgeAct?{"module":"basic","type":"capture_analysis"}',
    ],
    [
      'the key schools’ papers',
      SCHOOL_PAPERS_PAGE_ACTION,
      '/p/AiPaperByIdAct?{"module":"resource","type":"paper_by_id","itemId":"school_exam"}',
    ],
    ['every tool', ALL_TOOLS_PAGE_ACTION, '/home/AllToolsAct?{"module":"resource"}'],
    ['the print ranking', RANK_LIST_PAGE_ACTION, '/home/ResRankListAct?{"module":"basic"}'],
    ['the profile editor', PROFILE_EDITOR_PAGE_ACTION, '/personal/PersonaInfoAct?{"module":"basic"}'],
    ['the correction records', CORRECTION_RECORDS_PAGE_ACTION, '/ebook/CorrectRecordsAct?{"module":"basic"}'],
    ['the other printer brands', PRINTER_BRANDS_PAGE_ACTION, '/ipp/PrinterTypeChooseAct?{"module":"basic"}'],
    ['the printer network hint', PRINTER_HINT_PAGE_ACTION, '/ipp/IppDeviceHintAct?{"module":"basic"}'],
    [
      'the ID photos made before',
      ID_PHOTO_HISTORY_PAGE_ACTION,
      '/sip/SipHistoryRecordAct?{"module":"basic"}',
    ],
    ['the error book', STUDY_RECORD_PAGE_ACTIONS.errorBook, '/tools/ErrorBookHomeAct?{"module":"resource"}'],
    [
      'the print records',
      STUDY_RECORD_PAGE_ACTIONS.printRecords,
      '/rd/PrintRecordActV2?{"module":"basic","type":"record_res"}',
    ],
  ])('%s', (_page, action, text) => {
    // Compared as whole strings, not as parsed parameters: parsing would let a changed key order
    // or a lost blank pass.
    expect(action).toBe(text);
  });
});
