// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { camera, lastSegment, type PictureHandlers } from './camera';

const PICK = { max: 5, quality: 50, width: 600, height: 800 };
const SHOT = { quality: 50, width: 600, height: 800 };

/**
 * Both handlers push into one list, so a test can assert the exact order of the answers, and an
 * empty list proves that neither handler ran.
 */
function recorder() {
  const seen: unknown[] = [];
  const h: PictureHandlers = {
    picked: (pictures) => seen.push(['picked', pictures]),
    failed: (reason) => seen.push(['failed', reason]),
  };
  return { seen, h };
}

type Callbacks = { ok: (v: unknown) => void; ko: (e: unknown) => void; options: Record<string, unknown> };

/**
 * The fake keeps the callbacks instead of answering, so the test decides when, how often and with
 * what the plug-in replies. The property has to be configurable, or the `delete` after each test
 * would fail and later tests would still see a native camera.
 */
function fakeCameraPlugin() {
  const calls: Callbacks[] = [];
  const cleanup = vi.fn();
  Object.defineProperty(navigator, 'camera', {
    configurable: true,
    value: { getPicture: (ok: Callbacks['ok'], ko: Callbacks['ko'], options: Record<string, unknown>) => calls.push({ ok, ko, options }), cleanup },
  });
  return { calls, cleanup };
}

/**
 * The picker is looked up on `window` at each call, so installing it after the module was imported
 * still takes effect.
 */
function fakePickerPlugin() {
  const calls: Callbacks[] = [];
  Object.assign(window, {
    imagePicker: { getPictures: (ok: Callbacks['ok'], ko: Callbacks['ko'], options: Record<string, unknown>) => calls.push({ ok, ko, options }) },
  });
  return calls;
}

/** The file input the browser form put into the page, with the files the user "chose". */
function choose(files: File[]): HTMLInputElement {
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  // `files` is an accessor on the input's prototype; an own property shadows it, so the change
  // handler reads the test's list.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
  return input;
}

const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8])], name, { type: 'image/jpeg' });

// With both plug-ins gone, the browser tests fall through to the file input. Emptying the body
// keeps an input left by one test out of the next one's query.
afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).camera;
  delete (window as unknown as Record<string, unknown>).imagePicker;
  document.body.innerHTML = '';
});

describe('camera and picker of the phone app', () => {
  it('takes a JPEG file photo at the target size, orientation corrected, without editing', () => {
    const { calls } = fakeCameraPlugin();
    const { seen, h } = recorder();
    expect(camera.isNative).toBe(true);
    camera.takePicture(SHOT, h);
    // The numbers are the plug-in's option values: destination 1 is a file address, source 1 the
    // camera, encoding 0 JPEG and media type 0 a picture.
    expect(calls[0].options).toEqual({
      quality: 50,
      destinationType: 1,
      sourceType: 1,
      encodingType: 0,
      mediaType: 0,
      allowEdit: false,
      correctOrientation: true,
      targetWidth: 600,
      targetHeight: 800,
    });
    calls[0].ok('file:///storage/cache/1700000000.jpg');
    calls[0].ko('late'); // one answer only
    expect(seen).toEqual([['picked', [{ url: 'file:///storage/cache/1700000000.jpg', name: '1700000000.jpg' }]]]);
  });

  // The cancel text becomes an empty picture list, which settles the request without calling a
  // handler. Any other text reaches `failed` unchanged.
  it.each([
    ['Camera cancelled.', []],
    ['Unable to create bitmap!', [['failed', 'Unable to create bitmap!']]],
  ])('answers the camera error "%s" with %j', (message, answers) => {
    const { calls } = fakeCameraPlugin();
    const { seen, h } = recorder();
    camera.takePicture(SHOT, h);
    calls[0].ko(message);
    expect(seen).toEqual(answers);
  });

  it('picks at most the given number of pictures with the sizes, and reports the error code', () => {
    const calls = fakePickerPlugin();
    const { seen, h } = recorder();
    camera.pickImages(PICK, h);
    expect(calls[0].options).toEqual({ maximumImagesCount: 5, quality: 50, width: 600, height: 800 });
    // Empty addresses are dropped before the list is cut to `max`: seven entries become six, then
    // five, so `6.jpg` falls out. Cutting first would leave only four pictures.
    calls[0].ok(['file:///a/1.jpg', '', 'file:///a/2.jpg', 'file:///a/3.jpg', 'file:///a/4.jpg', 'file:///a/5.jpg', 'file:///a/6.jpg']);
    expect((seen[0] as [string, { name: string }[]])[1].map((p) => p.name)).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']);
    camera.pickImages(PICK, h);
    // An error object is reported by its code before its message, as text: the number 8 arrives as
    // `'8'`.
    calls[1].ko({ code: 8 });
    camera.pickImages(PICK, h);
    calls[2].ok([]); // nothing chosen: no answer
    expect(seen.slice(1)).toEqual([['failed', '8']]);
  });

  it('has the camera delete its temporary pictures', () => {
    const { cleanup } = fakeCameraPlugin();
    camera.cleanup();
    expect(cleanup).toHaveBeenCalledOnce();
  });
});

describe('camera and picker of a browser: a file input', () => {
  it('opens a multiple image choice and hands back at most the given number of files with object addresses', () => {
    // The stubbed click opens no chooser and leaves the input in the page, where `choose` finds it
    // and plays the user's part.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const { seen, h } = recorder();
    camera.pickImages({ ...PICK, max: 2 }, h);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect([input.accept, input.multiple, input.hasAttribute('capture'), click.mock.calls.length]).toEqual(['image/*', true, false, 1]);
    // The browser's multiple choice knows no upper limit, so the cut to `max` happens in the
    // change handler: three files with a limit of 2 give the first two, in order.
    choose([jpeg('营业执照.jpg'), jpeg('b.jpg'), jpeg('c.jpg')]);
    const [[, pictures]] = seen as [string, { url: string; name: string; file: Blob }[]][];
    expect(pictures.map((p) => p.name)).toEqual(['营业执照.jpg', 'b.jpg']);
    expect(pictures.every((p) => p.url.startsWith('blob:') && p.file instanceof Blob)).toBe(true);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks the browser for the camera for a photo, and a cancelled choice answers nothing', () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const { seen, h } = recorder();
    camera.takePicture(SHOT, h);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect([input.getAttribute('capture'), input.multiple]).toEqual(['environment', false]);
    // Cancelling removes the input and answers with an empty list, so the handlers hear nothing,
    // just as with a cancel in the phone app.
    input.dispatchEvent(new Event('cancel'));
    expect(seen).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('releases the object address of a picked file, and leaves a device address alone', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // Only the `blob:` prefix decides: those addresses hold on to the picked file until revoked,
    // while a device address has nothing to revoke.
    camera.release({ url: 'blob:http://localhost/1' });
    camera.release({ url: 'file:///a.jpg' });
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/1']]);
  });
});

// The query is cut off before the last slash is sought, so `a.jpg?x=1` gives `a.jpg`. Without a
// slash the search yields -1, the slice starts at 0 and the whole text is kept.
describe('lastSegment', () => {
  it.each([
    ['file:///storage/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['https://img.quenlo.com/licence/ST0001/a.jpg?x=1', 'a.jpg'],
    ['wxLocalResource://50114659201332', '50114659201332'],
    ['plain.jpg', 'plain.jpg'],
  ])('of %s is %s', (address, name) => {
    expect(lastSegment(address)).toBe(name);
  });
});
