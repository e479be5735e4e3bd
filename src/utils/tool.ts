import { toolUpload } from '../http/upload/obs_upload';
import { toolFormat } from './tool_format';
import { toolJump } from './tool_jump';
import { toolReport } from './tool_report';

/** Shared routines: formatters, reporters and content navigation, under one name. */
export const Tools = { ...toolFormat, ...toolReport, ...toolJump, ...toolUpload };
