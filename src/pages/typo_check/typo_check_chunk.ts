/** The typo check's chunk, loaded by its route builder. */
export { CheackTypoError } from './cheack_typo_error';
