/*
 * Exercises the search controller from outside: cases open it on a route, settle the scripted
 * requests it sends and read the rows, toasts and navigation that follow. On construction only the
 * search route sends a request, so a case that needs rows answers that one first. Later requests
 * come from loading more or submitting a text, and are told apart by their place in the sending
 * order.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { open, page } from '../shared/list/testing/listControllers';
import { SearchController, SEARCH_FAILED } from './SearchController';

describe('SearchController', () => {
  it('empties the home field in both places; off the search screen it loads nothing', () => {
    const { shell, sent } = open('search', { t: 'x' }, { route: 'app.home' });
    expect(shell.options.searchScreen.text).toBe('');
    expect(sent()).toEqual([]);
  });

  it('rows by type: articles and photos at the profile, videos always "small", audio the fixed picture, unknown types empty; each opens its own screen', async () => {
    const { ctrl, answer, shell } = open('search', { t: 'x' }, { route: 'app.home.search' });
    const types = ['article', 'video', 'audio', 'photo', 'podcast'];
    await answer(types.map((type, i) => ({ ...page(i + 1, 1)[0], type })));
    const search = ctrl as unknown as SearchController;
    const rows = search.search.map((item) => [search.kind(item), search.picture(item)?.src]);
    // Kind and picture are decided apart: 'podcast' has the kind 'empty', yet its picture is still
    // looked up with the list's image key and gives a5. Only video swaps that key for 'small',
    // hence s2.
    expect(rows).toEqual([['article', 'a1'], ['video', 's2'], ['audio', 'img/audio4.png'], ['photo', 'a4'], ['empty', 'a5']]);
    const opened = search.search.slice(0, 4).map((item) => {
      search.open(item);
      return shell.navigator.current().name;
    });
    expect(opened).toEqual(['app.home.detailArticle', 'app.home.videoDetail', 'app.home.audioDetail', 'app.home.photoDetail']);
  });

  it('summaries are plain text cut within 90 characters at a word boundary; an item without body gets the empty text', async () => {
    const { ctrl, answer } = open('search', { t: 'x' }, { route: 'app.home.search' });
    // With the limit of 90, the first text is 80 + 3 + 20 = 103 characters once `&amp;` is
    // resolved; the cut would fall inside the b's, so it moves back to the blank after the
    // ampersand. The third is 17 * 5 + 3 = 88 and stays whole. The fourth has no blank to go back
    // to and is cut at exactly 90.
    await answer([
      { nid: '1', type: 'article', body: `<p>${'a'.repeat(80)} &amp; ${'b'.repeat(20)}</p>` },
      { nid: '2', type: 'article' },
      { nid: '3', type: 'article', body: `<p>${'word '.repeat(17)}end</p>` },
      { nid: '4', type: 'article', body: 'c'.repeat(100) },
    ]);
    const search = ctrl as unknown as SearchController;
    expect(search.search.map((item) => search.summary(item))).toEqual([`${'a'.repeat(80)} &…`, '', `${'word '.repeat(17)}end`, `${'c'.repeat(90)}…`]);
    expect(search.search[1]!.body).toBe('');
  });

  it('a failed request shows the centred toast and leaves the list, offset and more as they were', async () => {
    const { ctrl, answer, pending, ui } = open('search', { t: 'x' }, { route: 'app.home.search' });
    await answer(page(1, 6, { type: 'article' }));
    ctrl.loadMore();
    pending()[0]!.fail();
    await settle();
    expect(ui.toasts).toEqual([SEARCH_FAILED]);
    // Offset 0 belongs to the page already shown: the failed second page must not count as loaded,
    // or its items would be skipped.
    expect(ctrl.list!.state).toMatchObject({ more: true, params: { offset: 0 } });
    expect(ctrl.list!.state.items).toHaveLength(6);
  });

  it('an empty result shows the list block with its message once more is false', async () => {
    const { ctrl, answer } = open('search', { t: 'x' }, { route: 'app.home.search' });
    const search = ctrl as unknown as SearchController;
    // The list is already empty here, but `more` stays true while the first request is open, which
    // keeps the message from showing too early.
    expect(search.noResults).toBe(false);
    await answer([]);
    expect(search.noResults).toBe(true);
  });

  it('the search field opens a new search screen for its current text', () => {
    const { ctrl, navigator } = open('search', { t: 'x' }, { route: 'app.home.search' });
    const search = ctrl as unknown as SearchController;
    search.state.searchText = 'اوبه';
    expect(search.headingLine).toBe('Searched for title : اوبه');
    // The typed text differs from the route's `t`, which is still 'x', so submit navigates instead
    // of refreshing in place.
    search.submit(search.state.searchText);
    expect(navigator.history.at(-1)).toEqual({ name: 'app.home.search', params: { t: 'اوبه' } });
  });

  it('submitting the text the screen shows searches again from the first page, after a failure or the end of the list', async () => {
    const { ctrl, answer, pending, query, sent, navigator } = open('search', { t: 'kabul' }, { route: 'app.home.search' });
    const search = ctrl as unknown as SearchController;
    pending()[0]!.fail();
    await settle();
    search.submit('kabul');
    expect(sent()).toHaveLength(2);
    expect(query(1).query).toMatchObject({ offset: '0', title: 'kabul' });
    await answer(page(1, 6, { type: 'article' }));
    ctrl.loadMore();
    await answer([]);
    expect(search.more).toBe(false);
    search.submit('kabul');
    // Four requests: the failed one, the retry, the empty second page and this search. The last is
    // still unanswered, so the zero rows show that the list is cleared on submitting, not on the
    // answer.
    expect([sent().length, query(3).query.offset, search.more, search.search.length]).toEqual([4, '0', true, 0]);
    expect(navigator.history.filter((r) => r.name === 'app.home.search')).toEqual([]);
  });

  it.each([
    ['en', ' read more'],
    ['ps', ' نور ولولئ'],
    ['dr', ' بیشتر بخوانید'],
  ])('in %s the "read more" link reads %j: it follows the summary with a blank, in every language though the catalog lacks it', (language, text) => {
    const { ctrl } = open('search', { t: 'x' }, { route: 'app.home.search', language });
    expect((ctrl as unknown as SearchController).readMore).toBe(text);
  });
});
