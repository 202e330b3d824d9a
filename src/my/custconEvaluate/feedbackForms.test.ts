/*
 * Runs the rating and the complaint form against a fake server: what they refuse, the single
 * request they send, and what is left of them after the reply. A test opens a form on a test view,
 * fills it, submits, answers the recorded request and lets the promises settle. The last block
 * puts both forms through one table of failures, using a common shape of controller, requests and
 * field reader. The reload flag outlives a form because it belongs to a module, so it is cleared
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { recordScreen } from '@/order/testing';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { takeFormReturn } from '../custcon/feedbackForm';
import { BLANK_COMPLAINT_ALERT, CustconComplaintCtrl } from '../custconComplaint/CustconComplaintCtrl';
import { centralTexts, FAULT_TEXTS, WRITE_FAULTS } from '../testing';

import { CustconEvaluateCtrl, NO_STARS_ALERT } from './CustconEvaluateCtrl';

let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof recordScreen>;

/**
 * Ordered from one star to five, so the text for 2 stars is entry 1.
 */
const SCORE_TEXTS = ['很不满意', '不满意', '一般', '满意', '非常满意'].map((description) => ({ description }));

beforeEach(() => {
  Global.User.token = 'tok-store-1';
  server = fakeServer(Global.Server.url);
  screen = recordScreen();
});
afterEach(async () => {
  for (const r of server.sent) r.reply(200, { code: 0 });
  await settle();
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
  // Reading the flag also clears it, so a form left by one test cannot announce a reload to the
  // next.
  takeFormReturn();
});

function openRating(custconId = 'CC0004') {
  const view = testView('custconEvaluate', { custconId });
  const vm = CustconEvaluateCtrl(view.ctx);
  view.open();
  return { view, vm };
}

function openComplaint() {
  const view = testView('custconComplaint');
  const vm = CustconComplaintCtrl(view.ctx);
  view.open();
  return { view, vm };
}

const ratings = () => server.to('/myCustCon/evaluate');
const complaints = () => server.to('/myCustCon/complain');

describe('the rating form', () => {
  it("asks once for the rating texts and shows the text of the stars chosen, the entry of stars − 1", async () => {
    const { vm } = openRating();
    // Building the form while signed in is enough to send this request; no star has been chosen
    // yet.
    expect(server.sent.map((r) => r.path)).toEqual(['/dict/getDictValue?dictName=serviceScore']);
    vm.changeScore(2);
    // Stars can be chosen before the texts have come. The description is empty until then and
    // fills in by itself, because it is computed from the reactive list.
    expect(vm.serviceScoreDescr).toBe('');
    server.sent[0].reply(200, { code: 0, data: SCORE_TEXTS });
    await settle();
    expect(vm.serviceScoreDescr).toBe('不满意');
    vm.changeScore(5);
    expect(vm.serviceScoreDescr).toBe('非常满意');
    vm.changeScore(0);
    expect(vm.serviceScoreDescr).toBe('');
  });

  it.each([
    ['refused', { code: 1, data: SCORE_TEXTS }],
    ['shorter than the stars', { code: 0, data: SCORE_TEXTS.slice(0, 3) }],
    ['no list', { code: 0, data: { description: 'x' } }],
  ])('with rating texts %s still rates, without a text for the missing entries', async (_case, reply) => {
    // For 4 stars the form looks up entry 3. The refused reply and the one without an array are
    // not stored, and the list of three ends at entry 2, so the text is empty in all three cases
    // while the rating still goes out.
    const { vm } = openRating();
    server.sent[0].reply(200, reply);
    await settle();
    vm.changeScore(4);
    vm.submit();
    expect([vm.serviceScoreDescr, ratings().length]).toEqual(['', 1]);
  });

  it('refuses zero stars without sending anything', () => {
    const { vm } = openRating();
    vm.evaluateRemarks = '很好';
    vm.submit();
    expect([screen.texts('alert'), ratings()]).toEqual([[NO_STARS_ALERT], []]);
  });

  it('sends one rating however often it is tapped and, once taken, goes back once to a list that loads again', async () => {
    const { view, vm } = openRating('CC 4');
    vm.changeScore(4);
    vm.evaluateRemarks = '处理及时';
    vm.submit();
    // This tap meets the open request, the one after the reply meets the taken form; busy covers
    // both, first through the write guard and then through the taken flag.
    vm.submit();
    expect(ratings().map((r) => r.body)).toEqual([{ serviceScore: 4, evaluateRemarks: '处理及时', pk: 'CC 4' }]);
    // A rating on its way raises no loading overlay.
    expect(loadingOverlay.count).toBe(0);
    ratings()[0].reply(200, { code: 0 });
    await settle();
    vm.submit();
    expect([ratings().length, screen.back.mock.calls.length, vm.busy]).toEqual([1, 1, true]);
    // The view is left by hand here, which raises beforeLeave with 'back' and so sets the flag
    // read below.
    view.leave('back');
    expect(takeFormReturn()).toBe(true);
  });
});

describe('the complaint form', () => {
  it.each(['', '   ', '\n\t '])('refuses the blank text %j', (text) => {
    const { vm } = openComplaint();
    vm.complaintRemarks = text;
    vm.submit();
    expect([screen.texts('alert'), complaints()]).toEqual([[BLANK_COMPLAINT_ALERT], []]);
  });

  it('sends the text as typed, surrounding blanks included, once however often it is tapped', async () => {
    const { vm } = openComplaint();
    vm.complaintRemarks = '  送货太晚了 ';
    vm.submit();
    vm.submit();
    // The blanks at both ends must survive: trimming serves only to recognise a blank text.
    expect(complaints().map((r) => r.body)).toEqual([{ remark: '  送货太晚了 ' }]);
    complaints()[0].reply(200, { code: 0 });
    await settle();
    expect(screen.back.mock.calls.length).toBe(1);
  });
});

// Each entry opens a filled form and returns functions for its requests and its fields. The fields
// are read afresh at each call, so the shared test can compare them before and after a failure.
describe.each([
  [
    'a rating',
    () => {
      const { vm } = openRating();
      vm.changeScore(3);
      vm.evaluateRemarks = '一般';
      return { vm, sent: ratings, form: () => [vm.serviceScore, vm.evaluateRemarks] };
    },
  ],
  [
    'a complaint',
    () => {
      const { vm } = openComplaint();
      vm.complaintRemarks = '包装破损';
      return { vm, sent: complaints, form: () => [vm.complaintRemarks] };
    },
  ],
])('%s that does not go in', (_form, open) => {
  // The server's message of a failure or a refusal; nothing of a body that is no reply.
  const MESSAGES: Record<string, string[]> = { 'HTTP 500': [FAULT_TEXTS.serverMessage], 'another code': [FAULT_TEXTS.refusal] };
  it.each(WRITE_FAULTS)('after $name keeps the form, frees the button and shows what it has to say', async (failure) => {
    const { vm, sent, form } = open();
    const before = form();
    vm.submit();
    failure.answer(sent()[0]);
    await settle();
    // Texts from the central handling come first, then the form's own message; a failure not named
    // in MESSAGES adds none.
    const told = [...centralTexts(failure), ...(MESSAGES[failure.name] ?? [])];
    expect([loadingOverlay.count, vm.busy, form(), screen.back.mock.calls.length, screen.texts()]).toEqual([0, false, before, 0, told]);
    // A second request goes out only if the guard was released and the form was not marked as
    // taken.
    vm.submit();
    expect(sent()).toHaveLength(2);
  });
});
