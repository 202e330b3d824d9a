// Camera and image picker. In the phone app: the camera plug-in (`navigator.camera`) and the image-picker
// plug-in (`window.imagePicker`), which hand back device file addresses. In a browser: a file input, which
// hands back the picked files, shown through object addresses until they are released. WeChat's own
// picture choice is not here: it goes through `wxUtil.chooseImage`.

/** One picture taken or picked. */
export interface PickedPicture {
  /** Where it shows from: the device file address, or an object address of the picked file. */
  url: string;
  /** Its file name: the last segment of the device address, or the picked file's own name. */
  name: string;
  /** The picked file itself (browser only); the upload sends it. */
  file?: Blob;
}

export interface PictureHandlers {
  /** At least one picture; a cancelled choice calls nothing. */
  picked(pictures: PickedPicture[]): void;
  /** The camera or picker failed: its error text or code. */
  failed(reason: string): void;
}

export interface PickOptions {
  /** At most this many pictures. */
  max: number;
  quality: number;
  width: number;
  height: number;
}

export interface CameraOptions {
  quality: number;
  width: number;
  height: number;
}

/** The camera plug-in's text for a photo the user gave up on: no failure. */
export const CAMERA_CANCELLED = 'Camera cancelled.';

// The camera plug-in's option values (Camera.DestinationType.FILE_URI and so on).
const FILE_URI = 1;
const SOURCE_CAMERA = 1;
const ENCODING_JPEG = 0;
const MEDIA_PICTURE = 0;

interface CameraPlugin {
  getPicture(success: (uri: unknown) => void, failure: (message: unknown) => void, options: Record<string, unknown>): void;
  cleanup?(success?: () => void, failure?: (message: unknown) => void): void;
}

interface ImagePickerPlugin {
  getPictures(success: (uris: unknown) => void, failure: (error: unknown) => void, options: Record<string, unknown>): void;
}

function cameraPlugin(): CameraPlugin | null {
  if (typeof navigator === 'undefined') return null;
  const plugin = (navigator as unknown as { camera?: Partial<CameraPlugin> }).camera;
  return plugin && typeof plugin.getPicture === 'function' ? (plugin as CameraPlugin) : null;
}

function pickerPlugin(): ImagePickerPlugin | null {
  if (typeof window === 'undefined') return null;
  const plugin = (window as unknown as { imagePicker?: Partial<ImagePickerPlugin> }).imagePicker;
  return plugin && typeof plugin.getPictures === 'function' ? (plugin as ImagePickerPlugin) : null;
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'number') return String(error);
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown };
    if (typeof e.code === 'number' || typeof e.code === 'string') return String(e.code);
    if (typeof e.message === 'string') return e.message;
  }
  return '';
}

/** The file name of a device address: the text after its last "/", without a query. */
export function lastSegment(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

const fromDevice = (uri: string): PickedPicture => ({ url: uri, name: lastSegment(uri) });

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

/** Exactly one answer per request: pictures, a failure, or nothing at all for a cancel. */
function answerOnce(handlers: PictureHandlers) {
  let answered = false;
  return {
    picked(pictures: PickedPicture[]) {
      if (answered) return;
      answered = true;
      if (pictures.length > 0) safely(() => handlers.picked(pictures));
    },
    failed(reason: string) {
      if (answered) return;
      answered = true;
      safely(() => handlers.failed(reason));
    },
  };
}

// --- browser: the file input ---------------------------------------------------------------------------

let openInput: HTMLInputElement | null = null;

function removeInput(): void {
  openInput?.remove();
  openInput = null;
}

function chooseFiles(max: number, capture: boolean, answer: ReturnType<typeof answerOnce>): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  removeInput();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (capture) input.setAttribute('capture', 'environment');
  else input.multiple = max > 1;
  input.style.display = 'none';
  input.setAttribute('data-picture-input', capture ? 'camera' : 'album');
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []).slice(0, Math.max(1, max));
    removeInput();
    answer.picked(files.map((file) => ({ url: URL.createObjectURL(file), name: file.name || 'image.jpg', file })));
  });
  input.addEventListener('cancel', () => {
    removeInput();
    answer.picked([]);
  });
  // In the page, so that the browser (and a test) sees the choice it opens.
  document.body.append(input);
  openInput = input;
  input.click();
  return true;
}

export const camera = {
  /** The phone app's camera plug-in is present (the browser uses a file input instead). */
  get isNative(): boolean {
    return cameraPlugin() !== null;
  },

  /** The image picker: up to `max` pictures, sized and compressed by the plug-in in the phone app. */
  pickImages(options: PickOptions, handlers: PictureHandlers): void {
    const answer = answerOnce(handlers);
    const picker = pickerPlugin();
    if (picker) {
      try {
        picker.getPictures(
          (uris) => {
            const list = Array.isArray(uris) ? uris.filter((u): u is string => typeof u === 'string' && u !== '') : [];
            answer.picked(list.slice(0, options.max).map(fromDevice));
          },
          (error) => answer.failed(errorText(error)),
          { maximumImagesCount: options.max, quality: options.quality, width: options.width, height: options.height },
        );
      } catch (err) {
        answer.failed(errorText(err));
      }
      return;
    }
    if (!chooseFiles(options.max, false, answer)) answer.failed('');
  },

  /** One photo from the camera: a JPEG file, orientation corrected, no editing, at the target size. */
  takePicture(options: CameraOptions, handlers: PictureHandlers): void {
    const answer = answerOnce(handlers);
    const plugin = cameraPlugin();
    if (plugin) {
      try {
        plugin.getPicture(
          (uri) => answer.picked(typeof uri === 'string' && uri !== '' ? [fromDevice(uri)] : []),
          (message) => {
            const text = errorText(message);
            if (text === CAMERA_CANCELLED) answer.picked([]);
            else answer.failed(text);
          },
          {
            quality: options.quality,
            destinationType: FILE_URI,
            sourceType: SOURCE_CAMERA,
            encodingType: ENCODING_JPEG,
            mediaType: MEDIA_PICTURE,
            allowEdit: false,
            correctOrientation: true,
            targetWidth: options.width,
            targetHeight: options.height,
          },
        );
      } catch (err) {
        answer.failed(errorText(err));
      }
      return;
    }
    if (!chooseFiles(1, true, answer)) answer.failed('');
  },

  /** Lets go of a picture's object address (browser); a device address stays as it is. */
  release(picture: Pick<PickedPicture, 'url'>): void {
    if (picture.url.startsWith('blob:')) URL.revokeObjectURL(picture.url);
  },

  /** Has the phone app's camera delete its temporary pictures. */
  cleanup(): void {
    const plugin = cameraPlugin();
    if (!plugin?.cleanup) return;
    try {
      plugin.cleanup(
        () => undefined,
        () => undefined,
      );
    } catch (err) {
      console.error(err);
    }
  },
};

export type CameraService = typeof camera;
