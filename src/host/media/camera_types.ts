/**
 * The device camera as the module sees it: the cameras with the way their lens faces,
 * and a controller on one camera that opens it, shows its picture, takes JPEG pictures
 * into the temporary directory and switches the torch. Failures are `CameraException`s
 * with a code and, where the text is meant for users, a description.
 */

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The device's own id of the camera ("" when the device does not give one yet). */
  id: string;
  label: string;
  lensDirection: CameraLensDirection;
}

export interface CameraValue {
  isInitialized: boolean;
  isTakingPicture: boolean;
  /** The picture's size as the camera delivers it; null until the first frame is known. */
  previewSize: { width: number; height: number } | null;
}

export type CameraFlashMode = 'off' | 'torch';

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  initialize(): Promise<void>;
  dispose(): Promise<void>;
  /** Takes a picture; resolves with the path of its JPEG file in the temporary directory. */
  takePicture(): Promise<string>;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  /** Shows the live picture in a video element; returns the detach. */
  attachPreview(video: HTMLVideoElement): () => void;
}

/** Codes of a refused or restricted camera access. */
export const CAMERA_PERMISSION_CODES = [
  'CameraAccessDenied',
  'CameraAccessDeniedWithoutPrompt',
  'CameraAccessRestricted',
] as const;

export class CameraException extends Error {
  constructor(
    readonly code: string,
    /** A text meant for users, when there is one. */
    readonly description?: string,
  ) {
    super(description ? `CameraException(${code}, ${description})` : `CameraException(${code})`);
    this.name = 'CameraException';
  }
}

export function isCameraException(e: unknown): e is CameraException {
  return e instanceof CameraException;
}
