import { toolFormat } from './tool_format';
import { toolJump } from './tool_jump';
import { toolReport } from './tool_report';
import { toolUpload } from './tool_upload';

/** Shared routines: formatters, reporters and content navigation, under one name. */
export const Tools = { ...toolFormat, ...toolReport, ...toolJump, ...toolUpload };
