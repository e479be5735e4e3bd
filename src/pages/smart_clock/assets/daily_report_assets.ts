/** The report pages' pictures; feature icons by their file names. */
import chineseTutor from './smart_clock_daily_report/feature_chinese_tutor.svg';
import classicalPoetry from './smart_clock_daily_report/feature_classical_poetry.svg';
import englishPractice from './smart_clock_daily_report/feature_english_practice.svg';
import guessWriteCn from './smart_clock_daily_report/feature_guess_write_cn.svg';
import guessWriteEn from './smart_clock_daily_report/feature_guess_write_en.svg';
import idiomChain from './smart_clock_daily_report/feature_idiom_chain.svg';
import knowledgeQa from './smart_clock_daily_report/feature_knowledge_qa.svg';
import playMusic from './smart_clock_daily_report/feature_play_music.svg';
import textToImage from './smart_clock_daily_report/feature_text_to_image.svg';
import notice from './smart_clock_daily_report/notice.svg';
import studyFeatureIcon from './smart_clock_study_feature_icon.svg';
import studyHeader from './smart_clock_study_header.svg';

const FEATURE_ICONS: Record<string, string> = {
  'feature_chinese_tutor@3x.png': chineseTutor,
  'feature_english_practice@3x.png': englishPractice,
  'feature_classical_poetry@3x.png': classicalPoetry,
  'feature_knowledge_qa@3x.png': knowledgeQa,
  'feature_idiom_chain@3x.png': idiomChain,
  'feature_guess_write_en@3x.png': guessWriteEn,
  'feature_guess_write_cn@3x.png': guessWriteCn,
  'feature_text_to_image@3x.png': textToImage,
  'feature_play_music@3x.png': playMusic,
};

/** The picture of a feature icon's file name. */
export function featureIconUrl(fileName: string): string {
  return FEATURE_ICONS[fileName] ?? knowledgeQa;
}

/**
 * These pictures are picked by property, so a misspelt name fails type checking and needs no
 * fallback.
 */
export const reportAssets = { notice, studyHeader, studyFeatureIcon };
