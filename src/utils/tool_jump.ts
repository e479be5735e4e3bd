/** Content item navigation of `Tools`. */
export const toolJump = {};
