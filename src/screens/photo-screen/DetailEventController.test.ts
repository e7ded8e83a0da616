/*
 * Checks the photo screen's logic: which rendition is shown and zoomed, refreshing, the byline,
 * sharing and the zoom dialog. A last test sets a photo and a video controller side by side to
 * check what their purchase dialogs share. Controllers run on a test shell with a scripted
 * transport, so nothing arrives until a test responds and settles. Stored settings have to be in
 * place before construction, as the constructor picks the renditions and sends the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { countingSignals, testShell } from '../shared/testing/testShell';
import { VideoDetailController } from '../video-screen/VideoDetailController';
import { DetailEventController } from './DetailEventController';

/**
 * Holds just two renditions, 972x712 and 350x250, so a profile that asks for another one finds no
 * picture.
 */
const photo = {
  nid: 600511,
  title: 'Snow on the Salang',
  journalist_name: 'Zarghuna Ahmadi',
  journalist_id: 903,
  image: 'https://img/972.svg',
  images_url: { '972x712': 'https://img/972.svg', '350x250': 'https://img/350.svg' },
  body: '',
};

function open(store: Record<string, string> = {}) {
  const t = testShell({ language: 'en', store });
  // The share test expects this literal as its toast text.
  t.shell.literals['Sharing.. Please wait.'] = { en: 'Sharing.. Please wait.' };
  const signals = countingSignals();
  const ctrl = new DetailEventController(t.shell, { nid: '600511', lang: 'en' }, signals);
  const answer = async (records: unknown) => {
    t.transport.find('photo_content').respond(records);
    await settle();
  };
  return { ...t, ctrl, signals, answer };
}

describe('the photo screen', () => {
  // The expected addresses name their width: without a stored profile the 972 rendition is taken,
  // with android.s the 350 one. The profile android.xl asks for a size this record lacks, and
  // picture is then null.
  it.each([
    ['no stored profile: the default', {}, 'https://img/972.svg'],
    ['a small device', { detailimagesize: 'android.s' }, 'https://img/350.svg'],
    ['a rendition the record lacks', { detailimagesize: 'android.xl' }, null],
  ])('picks the picture by the detail profile: %s', async (_name, store, picture) => {
    const { ctrl, answer, sent } = open(store);
    expect(sent()[0]!.path).toBe('/en/json/photo_content?screen=detail&id=600511');
    await answer([photo]);
    expect(ctrl.picture).toBe(picture);
  });

  describe('on a screen of known width', () => {
    // Removes the stubbed window after each row, so its width cannot leak into other tests.
    afterEach(() => vi.unstubAllGlobals());
    it.each([
      ['a 360 px screen at 1x', 360, 1, 'https://img/490.jpg'],
      ['a 390 px screen at 3x, taken at 2x', 390, 3, 'https://img/972.svg'],
    ])('shows the rendition its width needs and zooms into the profile\'s: %s', async (_name, innerWidth, devicePixelRatio, picture) => {
      // Must precede open, because the constructor already fixes imageKey. In the first row 360 ×
      // 1 = 360 exceeds 350 but fits 490; in the second 390 × 2 = 780 exceeds 490 but fits 972.
      vi.stubGlobal('window', { innerWidth, devicePixelRatio });
      const { ctrl, answer } = open({ detailimagesize: 'android.xl' });
      await answer([{ ...photo, images_url: { ...photo.images_url, '490x360': 'https://img/490.jpg', '1200x900': 'https://img/1200.jpg' } }]);
      expect(ctrl.picture).toBe(picture);
      // The zoom follows the stored profile and not the screen width, so both rows expect the same
      // picture.
      expect(ctrl.zoomPicture).toBe('https://img/1200.jpg');
    });
  });

  it('pull-to-refresh empties the screen first; an empty answer ends with the not-loaded line', async () => {
    const { ctrl, answer, signals } = open();
    await answer([photo]);
    ctrl.doRefresh();
    // Checked before any answer: the refresh clears the old photo at once instead of keeping it
    // until the new one arrives.
    expect(ctrl.state.detailSelectedEvents.data).toBeNull();
    await answer([]);
    expect(ctrl.state).toMatchObject({ detailSelectedEvents: { data: null }, loadFailed: true });
    // One for each of the two answers, the empty one included.
    expect(signals.refreshEnded).toBe(2);
  });

  it('the byline leads to the journalist\'s photos, without a language', async () => {
    const { ctrl, answer, navigator } = open();
    await answer([photo]);
    ctrl.openJournalist();
    expect(navigator.current()).toEqual({ name: 'app.home.SelectedJournalistEvent', params: { journalist_name: 'Zarghuna Ahmadi', jid: '903' } });
  });

  it('shares the title, the picture and the node link with the photo subject; nothing before the answer', async () => {
    const { ctrl, answer, platform, ui } = open();
    ctrl.shareAnywhere();
    expect(platform.share.shared).toEqual([]);
    await answer([photo]);
    ctrl.shareAnywhere();
    await settle();
    expect(ui.toasts).toEqual(['Sharing.. Please wait.']);
    expect(platform.share.shared).toEqual([{ message: 'Snow on the Salang', subject: 'Vorelan Zuvudo Roro - Photo', image: 'https://img/972.svg', link: 'https://news.example.af/node/600511' }]);
  });

  it('a tap in the zoom dialog zooms by 1.2 and closes it once the animation is over', async () => {
    const { ctrl, answer } = open();
    await answer([photo]);
    ctrl.openPhoto();
    expect(ctrl.state.zoomOpen).toBe(true);
    // Filled in by the promise executor below; the exclamation mark tells TypeScript that the
    // assignment happens where it cannot follow it.
    let finish!: () => void;
    const factors: number[] = [];
    // The fake area records the factor and returns a promise that stays open until finish is
    // called. Executors run synchronously, so finish is set by the time zoom returns.
    const done = ctrl.zoom({ zoomBy: (factor) => (factors.push(factor), new Promise<void>((r) => (finish = r))) });
    // The animation is still running here, so the dialog must not have closed yet.
    expect(ctrl.state.zoomOpen).toBe(true);
    finish();
    await done;
    expect(factors).toEqual([1.2]);
    expect(ctrl.state.zoomOpen).toBe(false);
  });

  it('the mail link carries the subject', () => {
    expect(open().ctrl.mailLink).toBe('mailto:photos@vorelan.af?Subject=Hello%20Vorelan');
  });
});

describe('"Request to buy" on a photo screen and then on a video screen', () => {
  it('each dialog asks for its own item, and both fill the one buyData', async () => {
    // Both controllers need the same shell here, as buyData lives on it; calling open twice would
    // give each its own.
    const t = testShell({ language: 'en' });
    const photoScreen = new DetailEventController(t.shell, { nid: '600511', lang: 'en' });
    t.transport.find('photo_content').respond([photo]);
    const videoScreen = new VideoDetailController(t.shell, { nid: '600523', lang: 'en' });
    t.transport.find('new_video_content').respond([{ nid: 600523, title: 'Harvest in Kunduz' }]);
    // One settle is enough for both answers, and the titles checked below come from those records.
    await settle();
    photoScreen.openModal(600511);
    // Entered while the photo dialog is open, and read back at the end through the video screen's
    // requestToBuy.
    t.shell.buyData.username = 'Ahmad';
    photoScreen.closeBuy();
    videoScreen.openModal(600523);
    // Still the photo's details after the video dialog has opened, so each screen keeps its own
    // purchase. The numeric id given to openModal is held as text.
    expect(photoScreen.purchase).toEqual({ request_to_buy_nid: '600511', request_to_buy_title: 'Snow on the Salang', request_to_buy_type: 'Photo' });
    expect(videoScreen.purchase).toEqual({ request_to_buy_nid: '600523', request_to_buy_title: 'Harvest in Kunduz', request_to_buy_type: 'Video' });
    expect([photoScreen.buyDialog.open, videoScreen.buyDialog.open]).toEqual([false, true]);
    expect(videoScreen.requestToBuy.buyData.username).toBe('Ahmad');
  });
});
