/** Formatters and small shared routines of `Tools`. */
export const toolFormat = {};
