/*
 * Tests the permit application controller through its view model, with the server, the picture
 * pickers and the upload channel replaced by fakes that each test answers by hand. A test first
 * sets the server's answers with serve, then opens the screen, picks pictures into a permit and
 * submits. Uploads stay pending until the test finishes or fails them, so it decides their order
 * and can act while they are under way. The outcome is read from the save requests, toasts, alerts
 * and counted back steps, which beforeEach clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, tapButton } from '@/framework/dialogs';
import { loadingOverlay } from '@/framework/loading';
import type { ViewContext, ViewEvent, ViewEventInfo } from '@/framework/navigator';
import { camera, type PickedPicture, type PictureHandlers } from '@/platform/camera';
import { deviceBridge } from '@/platform/deviceBridge';
import type { UploadHandlers } from '@/platform/fileUpload';
import { Global } from '@/shell/global';
import { fakeServer, settle, type SentRequest } from '@/shell/global/testing';
import { wxUtil, type WxChooseImageOptions, type WxUploadImageOptions } from '@/shell/wxUtil';

import { ApplyLicenceCtrl, entryAction, LICENCE_TEXT, permitListOf, samplePicture, type ApplyLicenceVm } from './ApplyLicenceCtrl';
import { ApplyLicenceServ, type PermitEntry } from './ApplyLicenceServ';
import { progressText } from './permitUploads';

/**
 * These paths are also the keys of the answers passed to serve, so they are written without a
 * query string.
 */
const QUERY = '/fileOperate/getStoreUncheckPic';
const SAVE = '/fileOperate/saveStoreUncheckPic';
const WX_IMG = '/fileUploader/getWxImg';
const STORED = 'https://files.quenlo.com/licence/ST0001/food-1.jpg';

/**
 * A union with unknown collapses to unknown, so the function form is only a hint to the reader;
 * serve therefore tests with typeof and casts before calling.
 */
type Answer = unknown | ((req: SentRequest) => unknown);

let server: ReturnType<typeof fakeServer>;
let toasts: string[];
let alerts: string[];
/**
 * Leaving the screen is observed only as this count, because goBack is replaced and navigates
 * nowhere.
 */
let backs: number;
let handlers: Partial<Record<ViewEvent, ((info: ViewEventInfo) => void)[]>>;
let destroyers: (() => void)[];
/** Every upload the screen started: the file name and the handlers the test answers through. */
let uploads: { source: string | Blob; fileName: string; h: UploadHandlers }[];

/**
 * Starts a fake server that looks up each request by its path. A function is called anew for every
 * request, so a test can count calls and answer the second one differently from the first.
 */
function serve(answers: Record<string, Answer>) {
  server = fakeServer(Global.Server.url, (req) => {
    // Cutting at the question mark lets a path that carries a query, such as QUERY followed by
    // "?licence=3", still find its entry.
    const a = answers[req.path.split('?')[0]];
    return typeof a === 'function' ? (a as (r: SentRequest) => unknown)(req) : a;
  });
}

/** The permit query's reply: the permits of `codes` and the stored records. */
function permits(codes: [string, string][], records: unknown[] = []) {
  // Each permit becomes an object of its own with the code as its single key: ['1', name] turns
  // into { '1': name }. The array carries the order, which one shared object would not do, since
  // integer-like keys are enumerated in ascending order.
  return { code: 0, data: { licence: codes.map(([code, name]) => ({ [code]: name })), data: records } };
}

const FOOD: [string, string] = ['1', '食品经营许可证'];
const ALCOHOL: [string, string] = ['2', '酒类商品零售许可证'];

/**
 * Creates the controller without entering the screen; open does that. The default parameters carry
 * blanks on purpose: the tests expect ' 3 ' to be sent as '3' and 'SP002 ' as 'SP002'.
 */
function build(params: Record<string, string> = { licence: ' 3 ', splCode: 'SP002 ' }) {
  const ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'> = {
    params,
    on(event, fn) {
      (handlers[event] ??= []).push(fn);
      // The unsubscribe function does nothing, as beforeEach drops all registered handlers by
      // starting a new object.
      return () => undefined;
    },
    // Kept so that a test can play the leaving of the screen itself; afterEach runs whatever is
    // still in the list.
    onDestroy: (fn) => void destroyers.push(fn),
  };
  return ApplyLicenceCtrl(ctx);
}

/**
 * Enters the screen as a first forward visit and waits for the permit query to be answered. Tests
 * must await it, since the entries they pick pictures into exist only after that reply.
 */
async function open(params?: Record<string, string>): Promise<ApplyLicenceVm> {
  const vm = build(params);
  handlers.enter?.forEach((fn) => fn({ stateName: 'applyLicence', direction: 'forward', fromCache: false }));
  await settle();
  return vm;
}

/** The picker hands back these files (as a browser's file input does). */
function pick(...names: string[]) {
  // Holds for one pick only, so it has to be queued again before each one. It answers at once,
  // inside the picker call, which means the pictures are already in the entry when that call
  // returns.
  vi.spyOn(camera, 'pickImages').mockImplementationOnce((_options, h: PictureHandlers) => {
    h.picked(names.map((name): PickedPicture => ({ url: `blob:http://localhost/${name}`, name, file: new Blob([name], { type: 'image/jpeg' }) })));
  });
}

/**
 * The picker's answer must be queued before the view model opens the picker. The index is the
 * permit's place in the list, not its code.
 */
async function pickInto(vm: ApplyLicenceVm, index: number, ...names: string[]) {
  pick(...names);
  vm.uploadImgLocal(vm.uploadImgUrl[index]);
}

/**
 * Answers an upload with the raw JSON text that the handler expects. The index counts uploads in
 * the order they were started, so a picture sent again has a new one: a retry at index 2 gets file
 * F2.
 */
const uploaded = (i: number, fileId = `F${i}`) =>
  uploads[i].h.onDone(JSON.stringify({ code: 0, data: { fileId, url: `https://files.quenlo.com/up/${uploads[i].fileName}` } }));
/**
 * Works on the last entry of openDialogs, so the action that asks must come first. The button is
 * found by its exact text.
 */
const press = (text: string) => {
  const dialog = openDialogs[openDialogs.length - 1];
  tapButton(dialog, dialog.request.buttons.find((b) => b.text === text)!);
};
/**
 * The bodies of all save requests so far, in order; an empty list proves that nothing was saved.
 */
const saved = () => server.to(SAVE).map((r) => r.body as { storeCode: string; data: PermitEntry[]; splCode: string });
const picturesOf = (entry: PermitEntry) => entry.pics.map((p) => [p.imageName, p.fileId, p.url ?? null]);

beforeEach(() => {
  toasts = [];
  alerts = [];
  backs = 0;
  handlers = {};
  destroyers = [];
  uploads = [];
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
    alerts.push(String(text));
    return { close: () => undefined, closed: true };
  });
  // Resolves to true, as if the step back had worked, so code that awaits it carries on.
  vi.spyOn(Global.utils, 'goBack').mockImplementation(async () => {
    backs++;
    return true;
  });
  // Only records the upload. Nothing finishes until the test calls onDone or onFail, which makes
  // overlapping and out-of-order uploads repeatable.
  vi.spyOn(ApplyLicenceServ, 'uploadPicture').mockImplementation((source, fileName, h) => void uploads.push({ source, fileName, h }));
  Global.User.token = 'tok-1';
  // The trailing blank is deliberate: the saves are expected to name the store as 'ST0001'.
  Global.User.Store = { code: 'ST0001 ', licence: 1 };
});
// Running the destroyers first lets the screen give up what it holds, such as a progress overlay,
// which would otherwise distort the overlay counts of later tests.
afterEach(() => {
  destroyers.forEach((fn) => fn());
  server.restore();
  // Walks a copy, so the loop skips nothing if closing a dialog takes it out of openDialogs.
  for (const d of [...openDialogs]) d.handle.close();
  Global.User.token = '';
  Global.User.Store = {};
  // Puts back the real navigator, so the WeChat user agent does not reach the tests that follow.
  vi.unstubAllGlobals();
});

describe('the permit list', () => {
  // Permit 1 has two stored records, one with the code as text and one as a number. The later one
  // must win, its status 3 must come out as '3', and its empty picture address must be dropped.
  it('asks for the trimmed mask and lists the permits in order with the last stored record of each', async () => {
    serve({
      [QUERY]: permits(
        [FOOD, ALCOHOL],
        [
          { licence: '1', pics: ['https://files.quenlo.com/old.jpg'], status: '1', statusName: '审核中' },
          { licence: 1, pics: [STORED, ''], status: 3, statusName: '未通过' },
        ],
      ),
    });
    const vm = await open();
    const [query] = server.to(QUERY);
    expect([query.query, query.headers.Authorization]).toEqual([{ licence: '3' }, 'MAC id="tok-1"']);
    expect(vm.uploadImgUrl.map((e) => [e.licence, e.licenceName, e.status, e.statusName, e.uploadCount])).toEqual([
      ['1', '食品经营许可证', '3', '未通过', 0],
      ['2', '酒类商品零售许可证', undefined, undefined, 0],
    ]);
    // A stored picture takes its name from the last part of its address, shows that same address
    // as its image and has an empty file id.
    expect(vm.uploadImgUrl[0].pics).toEqual([{ imageName: 'food-1.jpg', imageUrl: STORED, fileId: '', url: STORED }]);
    expect([vm.isNew, vm.loaded, vm.queryError]).toEqual([false, true, '']);
  });

  // The server's message is appended only when there is one, so the other two cases show the bare
  // text. The third reply reports success but has a text where the permit array belongs, and must
  // count as a failure too.
  it.each([
    ['refused', { code: 1, message: '门店不存在' }, '获取资质信息失败！门店不存在'],
    ['failed over HTTP', { status: 500, body: '<html>500</html>' }, '获取资质信息失败！'],
    ['unreadable', { code: 0, data: { licence: 'food' } }, '获取资质信息失败！'],
  ])('says so when the query was %s, and offers no save: "完成" sends nothing and claims nothing', async (_how, answer, text) => {
    serve({ [QUERY]: answer, [SAVE]: { code: 0 } });
    const vm = await open();
    vm.goComplete();
    await settle();
    expect([vm.queryError, vm.loaded, vm.uploadImgUrl, server.to(SAVE).length, toasts]).toEqual([text, false, [], 0, []]);
  });

  // An empty list that did load differs from a failed query: here the submit goes through with no
  // entries, whereas after a failure it must send nothing.
  it('an empty permit list saves an application without entries and goes back', async () => {
    serve({ [QUERY]: permits([]), [SAVE]: { code: 0 } });
    const vm = await open();
    vm.goComplete();
    await settle();
    expect(saved()).toEqual([{ storeCode: 'ST0001', data: [], splCode: 'SP002' }]);
    expect([toasts, backs]).toEqual([[LICENCE_TEXT.saved], 1]);
  });
});

describe('submitting with uploads', () => {
  it('all succeed: each picture goes up once, and one save lists them with their files, then goes back', async () => {
    serve({ [QUERY]: permits([FOOD, ALCOHOL]), [SAVE]: { code: 0 } });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg', 'b.jpg');
    await pickInto(vm, 1, 'c.jpg');
    vm.goComplete();
    // All uploads start within the submit call, permit by permit, so index 2 below is the picture
    // of the second permit.
    expect(uploads.map((u) => u.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(uploads[0].source).toBeInstanceOf(Blob);
    // The uploads finish in the order 2, 0, 1, so the save cannot depend on the last one started
    // being the last one done.
    uploaded(2);
    uploaded(0);
    await settle();
    expect(server.to(SAVE)).toHaveLength(0); // b.jpg is still on its way
    uploaded(1);
    await settle();
    const [body] = saved();
    expect([body.storeCode, body.splCode, body.data.map((e) => e.uploadCount)]).toEqual(['ST0001', 'SP002', [2, 1]]);
    expect(body.data[0].pics).toEqual([
      { imageName: 'a.jpg', imageUrl: 'blob:http://localhost/a.jpg', fileId: 'F0', url: 'https://files.quenlo.com/up/a.jpg' },
      { imageName: 'b.jpg', imageUrl: 'blob:http://localhost/b.jpg', fileId: 'F1', url: 'https://files.quenlo.com/up/b.jpg' },
    ]);
    expect([toasts, backs, vm.pickedCount]).toEqual([[LICENCE_TEXT.saved], 1, 0]);
  });

  // Covers a broken transfer, a refusal by the server and a success reply that lacks the address.
  // The cases are functions because uploads is filled only while a test runs, long after this
  // table is built.
  it.each([
    ['fails', (i: number) => uploads[i].h.onFail('网络连接失败')],
    ['is refused', (i: number) => uploads[i].h.onDone('{"code":1,"message":"文件过大"}')],
    ['answers without an address', (i: number) => uploads[i].h.onDone('{"code":0,"data":{"fileId":"F9"}}')],
  ])('one upload %s: the wait ends with a toast and no save; the next submit sends only that picture again', async (_how, failIt) => {
    serve({ [QUERY]: permits([FOOD]), [SAVE]: { code: 0 } });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg', 'b.jpg');
    vm.goComplete();
    uploaded(0);
    failIt(1);
    await settle();
    expect([toasts, server.to(SAVE).length]).toEqual([[LICENCE_TEXT.uploadFailed], 0]);
    vm.goComplete();
    // The third upload is b.jpg again; a.jpg already has its file and keeps F0 in the save below.
    expect(uploads.map((u) => u.fileName)).toEqual(['a.jpg', 'b.jpg', 'b.jpg']);
    uploaded(2);
    await settle();
    expect(saved().map((b) => picturesOf(b.data[0]))).toEqual([
      [
        ['a.jpg', 'F0', 'https://files.quenlo.com/up/a.jpg'],
        ['b.jpg', 'F2', 'https://files.quenlo.com/up/b.jpg'],
      ],
    ]);
  });

  // Repeats the submit both for all permits and for the single one, since either could start the
  // same uploads or cause another save.
  it('a second submit while the pictures go up sends none of them again, and one save follows', async () => {
    serve({ [QUERY]: permits([FOOD]), [SAVE]: { code: 0 } });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg', 'b.jpg');
    vm.goComplete();
    vm.goComplete();
    vm.goComplete(vm.uploadImgUrl[0]);
    expect(uploads).toHaveLength(2);
    uploaded(0);
    uploaded(1);
    await settle();
    // The extra round gives a wrongly doubled save time to reach the server before the count is
    // checked.
    await settle();
    expect(server.to(SAVE)).toHaveLength(1);
  });

  // No second submit is made after late.jpg is picked. The pending submit has to send it and hold
  // back the save until it is up.
  it('a picture added while the others go up is uploaded before the save, which lists it', async () => {
    serve({ [QUERY]: permits([FOOD]), [SAVE]: { code: 0 } });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg');
    vm.goComplete();
    await pickInto(vm, 0, 'late.jpg');
    uploaded(0);
    await settle();
    expect([uploads.map((u) => u.fileName), server.to(SAVE).length]).toEqual([['a.jpg', 'late.jpg'], 0]);
    uploaded(1);
    await settle();
    expect(saved()[0].data[0].pics.map((p) => p.imageName)).toEqual(['a.jpg', 'late.jpg']);
  });

  it('a picture deleted while it goes up neither blocks nor joins the save', async () => {
    serve({ [QUERY]: permits([FOOD]), [SAVE]: { code: 0 } });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg', 'gone.jpg');
    vm.goComplete();
    vm.deleteImg(vm.uploadImgUrl[0].pics, 1);
    press('确认');
    // The failure belongs to the deleted picture, so it must not raise the failure toast or end
    // the wait for a.jpg.
    uploads[1].h.onFail('网络连接失败');
    uploaded(0);
    await settle();
    expect([toasts, saved().map((b) => b.data[0].pics.map((p) => p.imageName))]).toEqual([[LICENCE_TEXT.saved], [['a.jpg']]]);
  });

  it('leaving the screen while pictures go up: no save when they arrive, and the progress overlay goes', async () => {
    serve({ [QUERY]: permits([FOOD]), [SAVE]: { code: 0 } });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg');
    // The overlay count is shared by the whole app, so the test compares with the value before the
    // submit instead of with zero.
    const overlay = loadingOverlay.count;
    vm.goComplete();
    uploads[0].h.onProgress?.({ loaded: 30, total: 100 });
    expect([loadingOverlay.count, loadingOverlay.text]).toEqual([overlay + 1, progressText(30)]);
    // Plays the leaving of the screen. The list is then emptied so that afterEach does not run the
    // same functions twice.
    destroyers.forEach((fn) => fn());
    destroyers = [];
    expect(loadingOverlay.count).toBe(overlay);
    // Late events still arrive after the screen has gone; they must neither bring the overlay back
    // nor lead to a save or a toast.
    uploads[0].h.onProgress?.({ loaded: 60, total: 100 });
    uploaded(0);
    await settle();
    expect([loadingOverlay.count, server.to(SAVE).length, toasts]).toEqual([overlay, 0, []]);
  });

  it('shows the upload progress, and hides it past 99 % and at the end', async () => {
    serve({ [QUERY]: permits([FOOD]) });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg', 'b.jpg');
    const overlay = loadingOverlay.count;
    vm.goComplete();
    uploads[0].h.onProgress?.({ loaded: 1, total: 3 });
    // Two reports must raise the overlay once, not twice. 2 of 3 is 66.7 %, shown rounded as 67 %.
    uploads[0].h.onProgress?.({ loaded: 2, total: 3 });
    expect([loadingOverlay.count, loadingOverlay.text]).toEqual([overlay + 1, '已经上载：67%']);
    // 299 of 300 is 99.67 %, past the 99 % limit, so the overlay goes although the upload has not
    // answered yet.
    uploads[0].h.onProgress?.({ loaded: 299, total: 300 });
    expect(loadingOverlay.count).toBe(overlay);
    // The second picture reports 10 % and then fails, which checks that a failure also leaves no
    // overlay behind.
    uploads[1].h.onProgress?.({ loaded: 10, total: 100 });
    uploads[1].h.onFail('网络连接失败');
    expect(loadingOverlay.count).toBe(overlay);
  });
});

describe('submit rules', () => {
  it('refuses one permit with six pictures with its own toast and uploads nothing', async () => {
    serve({ [QUERY]: { code: 0, data: { licence: [{ 2: '酒类商品零售许可证' }], data: [{ licence: '2', pics: [] }] } } });
    const vm = await open();
    await pickInto(vm, 0, '1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg');
    // Five and one come from separate picks, so no single pick exceeds the limit. Picking gives no
    // toast; the sum of six is refused at the submit.
    await pickInto(vm, 0, '6.jpg');
    vm.goComplete(vm.uploadImgUrl[0]);
    expect([toasts, uploads.length]).toEqual([['请上传酒类商品零售许可证的资质材料，最多只能上传5张！'], 0]);
  });

  // The permit without pictures blocks the save, yet a.jpg is already on its way by then. Its
  // result has to be kept, so the next submit sends only c.jpg.
  it('refuses the submit of all when one permit has no pictures, after starting the valid uploads, which count at the next submit', async () => {
    serve({ [QUERY]: permits([FOOD, ALCOHOL]), [SAVE]: { code: 0 } });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg');
    vm.goComplete();
    expect([toasts, uploads.map((u) => u.fileName)]).toEqual([[LICENCE_TEXT.allInvalid], ['a.jpg']]);
    uploaded(0);
    await settle();
    expect(server.to(SAVE)).toHaveLength(0); // nobody asked for a save
    await pickInto(vm, 1, 'c.jpg');
    vm.goComplete();
    expect(uploads.map((u) => u.fileName)).toEqual(['a.jpg', 'c.jpg']);
    uploaded(1);
    await settle();
    expect(server.to(SAVE)).toHaveLength(1);
  });

  it('a refused save says why and lets the next submit save again without sending the pictures again', async () => {
    let answers = 0;
    // The first save is refused with a message, the second fails over HTTP with an HTML page, so
    // only the first toast can give a reason.
    serve({ [QUERY]: permits([FOOD]), [SAVE]: () => (++answers === 1 ? { code: 40001, message: '图片审核中' } : { status: 502, body: '<html>502 Bad Gateway</html>' }) });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg');
    vm.goComplete();
    uploaded(0);
    await settle();
    vm.goComplete();
    await settle();
    expect(toasts).toEqual([LICENCE_TEXT.saveFailed + '图片审核中', LICENCE_TEXT.saveFailed]);
    // One upload serves both save attempts, and a failed save must not leave the screen.
    expect([uploads.length, server.to(SAVE).length, backs]).toEqual([1, 2, 0]);
  });

  // The query is answered differently the second time: permit 1 then has a stored record, while
  // permit 2 still has no stored pictures. Its keep.jpg can therefore only survive if the reread
  // list is merged with what was picked.
  it('one permit saved: the list is read again, and the other permits keep what was picked there', async () => {
    let queries = 0;
    serve({
      [QUERY]: () =>
        ++queries === 1
          ? permits([FOOD, ALCOHOL], [{ licence: '2', pics: [], status: '3', statusName: '未通过' }])
          : permits([FOOD, ALCOHOL], [
              { licence: '1', pics: ['https://files.quenlo.com/up/a.jpg'], status: '1', statusName: '审核中' },
              { licence: '2', pics: [], status: '3', statusName: '未通过' },
            ]),
      [SAVE]: { code: 0 },
    });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg');
    await pickInto(vm, 1, 'keep.jpg');
    vm.goComplete(vm.uploadImgUrl[0]);
    expect(uploads.map((u) => u.fileName)).toEqual(['a.jpg']);
    uploaded(0);
    await settle();
    // One round lets the save finish, the other gives the query that follows it time to be
    // answered.
    await settle();
    expect(saved()[0].data.map((e) => e.licence)).toEqual(['1']);
    // Unlike the submit of all permits, saving a single one stays on the screen.
    expect([server.to(QUERY).length, backs]).toEqual([2, 0]);
    expect(vm.uploadImgUrl.map((e) => [e.status, e.pics.map((p) => p.imageName)])).toEqual([
      ['1', ['a.jpg']],
      ['3', ['keep.jpg']],
    ]);
  });

  // Status 2 offers no submit of its own, but the submit of all still has to list the permit.
  // Nothing is uploaded, because its remaining picture already has a stored address.
  it('"完成" includes a permit in final review, whose stored pictures count as uploaded; a deleted stored picture is not listed', async () => {
    const second = 'https://files.quenlo.com/licence/ST0001/food-2.jpg';
    serve({ [QUERY]: permits([FOOD], [{ licence: '1', pics: [STORED, second], status: '2', statusName: '已通过' }]), [SAVE]: { code: 0 } });
    const vm = await open();
    expect(entryAction(vm.uploadImgUrl[0])).toEqual({ kind: 'final', text: '已通过' });
    vm.deleteImg(vm.uploadImgUrl[0].pics, 0);
    press('确认');
    vm.goComplete();
    await settle();
    expect([uploads.length, saved()[0].data[0].pics.map((p) => p.url)]).toEqual([0, [second]]);
  });
});

describe('leaving and deleting', () => {
  // Both cases have one picked picture; only the stored record differs, and it decides whether the
  // screen asks before leaving.
  it.each([
    ['a new application with picked pictures asks first', [], true],
    ['a stored application leaves at once', [{ licence: '1', pics: [STORED], status: '1', statusName: '审核中' }], false],
  ])('%s', async (_case, records, asks) => {
    serve({ [QUERY]: permits([FOOD], records) });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg');
    vm.goBack();
    expect([openDialogs.length > 0, backs]).toEqual([asks, asks ? 0 : 1]);
    if (!asks) return;
    expect(openDialogs[0].request.body).toEqual({ kind: 'text', text: LICENCE_TEXT.leave });
    // Cancelling keeps the user on the screen, and going back again must ask anew.
    press('取消');
    expect(backs).toBe(0);
    vm.goBack();
    press('确认');
    expect(backs).toBe(1);
  });

  it('leaves at once when nothing was picked, and has the app camera clean up when it leaves with picked pictures', async () => {
    // isApp is read as a property, so its getter is replaced rather than a method.
    vi.spyOn(deviceBridge, 'isApp', 'get').mockReturnValue(true);
    const cleanup = vi.spyOn(camera, 'cleanup').mockImplementation(() => undefined);
    serve({ [QUERY]: permits([FOOD]) });
    const vm = await open();
    vm.goBack();
    // Nothing was picked, so there is nothing for the camera to clean up; the later leave with
    // a.jpg brings the count to 1.
    expect([backs, cleanup.mock.calls.length]).toEqual([1, 0]);
    await pickInto(vm, 0, 'a.jpg');
    vm.goBack();
    press('确认');
    expect([backs, cleanup.mock.calls.length]).toEqual([2, 1]);
  });

  it('deleting asks first; a picked picture leaves the count of unsaved ones, and its object address is released', async () => {
    // Only watched, not replaced, so the real release still runs.
    const release = vi.spyOn(camera, 'release');
    serve({ [QUERY]: permits([FOOD]) });
    const vm = await open();
    await pickInto(vm, 0, 'a.jpg', 'b.jpg');
    vm.deleteImg(vm.uploadImgUrl[0].pics, 0);
    press('取消');
    expect(vm.pickedCount).toBe(2);
    vm.deleteImg(vm.uploadImgUrl[0].pics, 0);
    press('确认');
    // The cancelled attempt must not release anything: the list of calls holds a.jpg alone,
    // although deleting was asked for twice.
    expect([vm.uploadImgUrl[0].pics.map((p) => p.imageName), vm.pickedCount, release.mock.calls]).toEqual([
      ['b.jpg'],
      1,
      [[{ url: 'blob:http://localhost/a.jpg' }]],
    ]);
  });

  it('shows the picker\'s failure with its code, and a cancelled camera says nothing', async () => {
    serve({ [QUERY]: permits([FOOD]) });
    const vm = await open();
    vi.spyOn(camera, 'pickImages').mockImplementationOnce((_o, h) => h.failed('8'));
    vm.uploadImgLocal(vm.uploadImgUrl[0]);
    vi.spyOn(camera, 'takePicture').mockImplementationOnce(() => undefined); // cancelled: the camera answers nothing
    vm.uploadImgCamera(vm.uploadImgUrl[0]);
    // The single alert comes from the picker. The camera call adds none, because a cancelled
    // camera calls neither handler.
    expect(alerts).toEqual(['本地上传失败，原因：8']);
  });
});

describe("in WeChat's browser", () => {
  it('chooses up to 5 compressed pictures from album or camera, uploads them to WeChat and has the server fetch each', async () => {
    // The user agent has to be in place before the screen opens, so that the view model can report
    // isFromWx.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.50' });
    const chosen: WxChooseImageOptions[] = [];
    const sent: WxUploadImageOptions[] = [];
    vi.spyOn(wxUtil, 'chooseImage').mockImplementation((o) => void chosen.push(o ?? {}));
    vi.spyOn(wxUtil, 'uploadImage').mockImplementation((o) => void sent.push(o ?? {}));
    serve({
      [QUERY]: permits([FOOD]),
      // Builds the address from the file name in the request, so the save below shows whether each
      // picture got the answer meant for it.
      [WX_IMG]: (req: SentRequest) => ({ code: 0, data: { fileId: 'W1', url: `https://files.quenlo.com/wx/${(req.body as { fileName: string }).fileName}` } }),
      [SAVE]: { code: 0 },
    });
    const vm = await open();
    expect(vm.isFromWx).toBe(true);
    vm.wxUploadImgCameraAndLocal(vm.uploadImgUrl[0]);
    expect([chosen[0].count, chosen[0].sizeType, chosen[0].sourceType]).toEqual([5, ['compressed'], ['album', 'camera']]);
    chosen[0].success?.({ localIds: ['wxLocalResource://1001', 7, 'wxLocalResource://1002'] });
    expect(vm.uploadImgUrl[0].pics.map((p) => [p.imageName, p.imageUrl])).toEqual([
      ['1001', 'wxLocalResource://1001'],
      ['1002', 'wxLocalResource://1002'],
    ]);
    vm.goComplete();
    expect(sent.map((o) => [o.localId, o.isShowProgressTips])).toEqual([
      ['wxLocalResource://1001', 1],
      ['wxLocalResource://1002', 1],
    ]);
    // WeChat returns only a media id; the picture has an address once the server has fetched it,
    // so the save needs this second step.
    sent[0].success?.({ serverId: 'media-1' });
    sent[1].success?.({ serverId: 'media-2' });
    await settle();
    expect(server.to(WX_IMG).map((r) => r.body)).toEqual([
      { media_id: 'media-1', fileName: '1001' },
      { media_id: 'media-2', fileName: '1002' },
    ]);
    await settle();
    expect(saved()[0].data[0].pics.map((p) => p.url)).toEqual(['https://files.quenlo.com/wx/1001', 'https://files.quenlo.com/wx/1002']);
  });

  it('a failed WeChat upload or a refused fetch by the server ends the wait with the toast', async () => {
    vi.stubGlobal('navigator', { userAgent: 'MicroMessenger' });
    const chosen: WxChooseImageOptions[] = [];
    const sent: WxUploadImageOptions[] = [];
    vi.spyOn(wxUtil, 'chooseImage').mockImplementation((o) => void chosen.push(o ?? {}));
    vi.spyOn(wxUtil, 'uploadImage').mockImplementation((o) => void sent.push(o ?? {}));
    serve({ [QUERY]: permits([FOOD]), [WX_IMG]: { code: 1, message: '下载失败' }, [SAVE]: { code: 0 } });
    const vm = await open();
    vm.wxUploadImgCameraAndLocal(vm.uploadImgUrl[0]);
    chosen[0].success?.({ localIds: ['wx://1', 'wx://2'] });
    vm.goComplete();
    // One picture fails on its way to WeChat, the other when the server refuses the fetch. Two
    // failures in one submit must still give a single toast.
    sent[0].fail?.({ errMsg: 'uploadImage:fail' });
    sent[1].success?.({ serverId: 'media-2' });
    await settle();
    expect([toasts, server.to(SAVE).length]).toEqual([[LICENCE_TEXT.uploadFailed], 0]);
  });
});

describe('permit texts', () => {
  // Where a permit can be submitted again, the text starts with its status name, so status 4 gives
  // '已过期' plus the common ending. Without a status there is only the plain submit text, and an
  // unknown status such as 9 offers nothing.
  it.each([
    [undefined, { kind: 'submit', text: '提交申请' }],
    ['1', { kind: 'submit', text: '审核中，可重新提交申请' }],
    ['4', { kind: 'submit', text: '已过期，可重新提交申请' }],
    ['2', { kind: 'final', text: '已通过' }],
    ['9', null],
  ])('a permit in review state %j offers %j', (status, action) => {
    const names: Record<string, string> = { 1: '审核中', 4: '已过期', 2: '已通过', 9: '未知' };
    const entry: PermitEntry = { licence: '1', licenceName: '食品经营许可证', pics: [], uploadCount: 0, status, statusName: status ? names[status] : undefined };
    expect(entryAction(entry)).toEqual(action);
  });

  // Members that are no object or have no key are skipped, as is a null record. The code '4 '
  // keeps its blank, the number 4 becomes a text name, and a pics value that is not an array
  // counts as no pictures.
  it('reads a list of odd members and records without breaking', () => {
    expect(
      permitListOf({ licence: [{ 1: '食品经营许可证' }, 'x', {}, null, { '4 ': 4 }], data: [null, { licence: '1', pics: 'a.jpg', status: '1' }] })?.entries.map(
        (e) => [e.licence, e.licenceName, e.pics.length, e.status],
      ),
    ).toEqual([
      ['1', '食品经营许可证', 0, '1'],
      ['4 ', '4', 0, undefined],
    ]);
    expect(permitListOf(null)).toBeNull();
    expect(samplePicture('1')).toBe('img/licence_1.jpg');
    // The code is percent-encoded in the file name, so a slash or a quote in it cannot add a path
    // level or end an attribute.
    expect(samplePicture('../x"')).toBe('img/licence_..%2Fx%22.jpg');
  });
});
