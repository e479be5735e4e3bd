/** The teaching-aid group's chunk, loaded by its route builders. */
export { AllBrandTeachingAuxiliaryIndex } from './all_brand_teaching_auxiliary_index';
export { AllTeachingAuxiliary } from './all_teaching_auxiliary';
export { BrandTeachingAuxiliaryIndex } from './brand_teaching_auxiliary_index';
