/*
 * Checks the opinion screen's logic without a view. Two tables cover the pure text helpers, one
 * for the author's picture address and one for site file paths. The remaining tests build the
 * controller on a test shell whose transport holds requests until a test answers or fails them,
 * then look at state, sent paths, shares and navigation. Each test settles after an outcome,
 * because the controller updates its state in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { countingSignals, testShell } from '../shared/testing/testShell';
import { NOT_LOADED_TEXT } from '../shared/first-screen/notLoaded';
import { absoluteSitePaths, DetailOpinionController, pictureFromSnippet } from './DetailOpinionController';

const SITE = 'https://files.example.af';

/**
 * The controller's constructor sends the request, so one is already pending when this returns. The
 * test then chooses its outcome through answer or the transport.
 */
function open(params: Record<string, string> = { nid: '900', lang: 'en' }, language = 'en') {
  const t = testShell({ language, siteFiles: SITE });
  const signals = countingSignals();
  const ctrl = new DetailOpinionController(t.shell, params, signals);
  // Waits for the promise callbacks after responding, so state can be asserted on the next line.
  const answer = async (records: unknown) => {
    t.transport.find('/json/opinion_contents').respond(records);
    await settle();
  };
  return { ...t, ctrl, signals, answer };
}

describe('the author picture from its snippet', () => {
  it.each([
    ['the first quoted value, further attributes ignored', '<img src="https://x.af/a.jpg" width="80" alt="Author">', 'https://x.af/a.jpg'],
    ['no second quote: to the end', '<img src="https://x.af/a.jpg', 'https://x.af/a.jpg'],
    ['no quote at all: no picture', '<img src=a.jpg>', null],
    ['no snippet: no picture', undefined, null],
  ])('%s', (_name, snippet, expected) => {
    expect(pictureFromSnippet(snippet)).toBe(expected);
  });
});

describe('site paths of the body', () => {
  it.each([
    ['both occurrences become absolute', '<img src="/sites/a.jpg"><a href="/sites/b.pdf">b</a>', `<img src="${SITE}/sites/a.jpg"><a href="${SITE}/sites/b.pdf">b</a>`],
    ['a body without them is unchanged', '<p>no files</p>', '<p>no files</p>'],
    ['an address that already names its host is left whole', '<img src="https://www.vorelan.af/sites/c.jpg">', '<img src="https://www.vorelan.af/sites/c.jpg">'],
    ['single quotes and the very start count too', "/sites/x <img src='/sites/y'>", `${SITE}/sites/x <img src='${SITE}/sites/y'>`],
  ])('%s', (_name, body, expected) => {
    expect(absoluteSitePaths(body, SITE)).toBe(expected);
  });
});

describe('DetailOpinionController', () => {
  // The picture arrives as a markup snippet and the body holds a site path without a host, so one
  // record exercises both conversions.
  const opinion = {
    nid: '900',
    node_title: 'On roads',
    author_title: 'Zarlasht',
    author_nid: 31,
    author_image: '<img src="https://x.af/z.jpg" alt="">',
    author_info: '<p>Writer</p>',
    Body: '<p><img src="/sites/default/files/r.jpg"></p>',
  };

  it('requests the opinion in the route language and shows it with the picture and absolute paths', async () => {
    const { ctrl, sent, answer, shell, signals } = open({ nid: '900', lang: 'ps' });
    // True before any answer: the constructor switches the shell from 'en' to 'ps' first, and the
    // request path on the next line depends on that order.
    expect(shell.settings.language).toBe('ps');
    expect(sent().map((r) => r.path)).toEqual(['/ps/json/opinion_contents?id=900']);
    await answer([opinion]);
    expect(ctrl.state.author_image).toBe('https://x.af/z.jpg');
    expect(ctrl.state.detailOpinion.data?.Body).toBe(`<p><img src="${SITE}/sites/default/files/r.jpg"></p>`);
    expect(signals.refreshEnded).toBe(1);
  });

  it.each([
    ['a failed request', (t: ReturnType<typeof open>) => t.transport.find('/json/opinion_contents').fail()],
    ['an unknown id (no records)', (t: ReturnType<typeof open>) => t.transport.find('/json/opinion_contents').respond([])],
  ])('%s ends the spinner with the could-not-be-loaded line; a pull that succeeds shows the opinion', async (_name, fail) => {
    // Three rounds on one controller: a first load that brings nothing, a refresh that succeeds,
    // and a refresh that fails.
    const t = open({ nid: '900', lang: 'ps' });
    fail(t);
    await settle();
    // A rejected request and an empty array end in the same state, since loadFailed is set
    // whenever no opinion is held.
    expect(t.ctrl.state.loadFailed).toBe(true);
    expect(t.ctrl.notLoadedLine).toBe(NOT_LOADED_TEXT.ps);
    t.ctrl.doRefresh();
    await t.answer([opinion]);
    expect(t.ctrl.state.loadFailed).toBe(false);
    expect(t.ctrl.state.detailOpinion.data?.node_title).toBe('On roads');
    // This time an opinion is already held, so the failure keeps it on screen and loadFailed stays
    // false.
    t.ctrl.doRefresh();
    t.transport.find('/json/opinion_contents').fail();
    await settle();
    expect(t.ctrl.state.loadFailed).toBe(false);
  });

  it('a route language that is none of the three leaves the language alone', () => {
    // The shell starts in 'dr'. Since 'xx' fails the isLanguage check, both the setting and the
    // request path keep 'dr'.
    const { shell, sent } = open({ nid: '900', lang: 'xx' }, 'dr');
    expect(shell.settings.language).toBe('dr');
    expect(sent().map((r) => r.path)).toEqual(['/dr/json/opinion_contents?id=900']);
  });

  it('a record without a picture snippet still gets absolute paths', async () => {
    const { ctrl, answer } = open();
    await answer([{ ...opinion, author_image: undefined }]);
    expect(ctrl.state.author_image).toBeNull();
    expect(ctrl.state.detailOpinion.data?.Body).toContain(`${SITE}/sites/`);
  });

  it('shares the title without a picture, and the author links open the author list', async () => {
    const { ctrl, answer, platform, navigator } = open();
    // Before the answer no opinion is held, so the share call returns without doing anything.
    ctrl.shareAnywhere();
    expect(platform.share.shared).toEqual([]);
    await answer([opinion]);
    ctrl.shareAnywhere();
    ctrl.openAuthor();
    // The message is node_title, while the node number in the link comes from the route's nid. The
    // numeric author_nid 31 reaches the route below as the text '31'.
    expect(platform.share.shared).toEqual([{ message: 'On roads', subject: 'Vorelan Zuvudo Roro - Opinion', image: null, link: 'https://news.example.af/node/900' }]);
    expect(navigator.current()).toEqual({ name: 'app.home.moreEditorOpinions', params: { aid: '31', trans: 'en' } });
  });

  it('an opinion whose author id is missing leads nowhere', async () => {
    const { ctrl, answer, navigator } = open();
    await answer([{ ...opinion, author_nid: '' }]);
    // Compares history length around the call, so whatever the test shell put in the history
    // beforehand does not matter.
    const before = navigator.history.length;
    ctrl.openAuthor();
    expect(navigator.history.length).toBe(before);
  });
});
