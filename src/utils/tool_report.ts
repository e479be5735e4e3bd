/** The analytics reporters of `Tools`. */
export const toolReport = {};
