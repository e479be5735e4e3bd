/** The consolidation exercise, loaded as a chunk of its own. */
export { AiaynConsolidationExerciseIndex } from './aiayn_consolidation_exercise_index';
