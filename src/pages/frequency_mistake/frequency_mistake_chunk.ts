/** The frequent mistakes' pages, loaded together as one chunk. */
export { FrequencyMistakeExtrapolationDetail } from './frequency_mistake_extrapolation_detail';
export { FrequencyMistakeIndex } from './frequency_mistake_index';
export { FrequencyMistakePrint } from './frequency_mistake_print';
export { FrequencyMistakePrintDetail } from './frequency_mistake_print_detail';
