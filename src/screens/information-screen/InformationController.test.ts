/*
 * Checks the three information screens against a scripted transport: which path each one requests,
 * what it shows from the answer, and when it asks again. Building a controller already sends its
 * request, so each test sets the language first, then answers by node id and settles before
 * reading the state.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { countingSignals, testShell } from '../shared/testing/testShell';
import { AboutUsController } from './AboutUsController';
import { ContactUsController } from './ContactUsController';
import { TermsConditionController } from './TermsConditionController';

const screens = { about: AboutUsController, contact: ContactUsController, terms: TermsConditionController };

describe('information screens', () => {
  it.each([
    ['contact', 'en', '/json/page?nid=52'],
    ['about', 'en', '/json/page?nid=246473'],
    ['contact', 'dr', '/json/page?nid=111595'],
    ['about', 'dr', '/json/page?nid=246461'],
    ['terms', 'ps', '/json/page?nid=246465'],
  ] as const)('%s in %s fetches %s without a language segment', (screen, language, path) => {
    const { shell, sent } = testShell({ language });
    // The instance is not kept: the constructor alone picks the path from the shell's language and
    // sends the request.
    new screens[screen](shell);
    expect(sent().map((r) => r.path)).toEqual([path]);
  });

  it('shows the first record: its title as heading (the literal on the terms screen) and its body', async () => {
    const { shell, transport } = testShell({ language: 'dr' });
    shell.literals['Terms and Conditions'] = { en: 'Terms and Conditions', dr: 'شرایط و ضوابط' };
    const about = new AboutUsController(shell);
    const terms = new TermsConditionController(shell);
    expect(about.waiting).toBe(true);
    // Two records are sent to show that heading and body come from the first one and that 'second'
    // is ignored.
    for (const nid of ['246461', '246464']) transport.find(`nid=${nid}`).respond([{ title: 'درباره ما', body: '<p>متن</p>' }, { title: 'second' }]);
    await settle();
    expect([about.waiting, about.heading, about.body]).toEqual([false, 'درباره ما', '<p>متن</p>']);
    expect(terms.heading).toBe('شرایط و ضوابط');
  });

  it.each([
    ['a failed request', (r: { fail(): void }) => r.fail()],
    ['an empty list', (r: { respond(b: unknown): void }) => r.respond([])],
    ['an answer that is no list', (r: { respond(b: unknown): void }) => r.respond('<html>Service down</html>')],
  ])('%s ends the waiting with the not-loaded line; a pull asks again and shows the page', async (_name, answer) => {
    const { shell, transport, sent } = testShell({ language: 'en' });
    const signals = countingSignals();
    const contact = new ContactUsController(shell, { screen: signals });
    // The rows take differently typed requests, so the argument is cast to never, which fits each
    // of them.
    answer(transport.find('nid=52') as never);
    await settle();
    expect([contact.waiting, contact.state.loadFailed]).toEqual([false, true]);
    contact.doRefresh();
    // One request from the constructor and one from the pull. loadFailed stays true until the
    // second answer brings a record.
    expect(sent()).toHaveLength(2);
    transport.find('nid=52').respond([{ title: 'Contact', body: '<p>Mail us</p>' }]);
    await settle();
    expect([contact.waiting, contact.state.loadFailed, contact.heading]).toEqual([false, false, 'Contact']);
    // The failed first load counts as well as the pull, since both outcomes of a load end the
    // refresh.
    expect(signals.refreshEnded).toBe(2);
  });

  it('the connection coming back asks again only for a page that could not be loaded; a failed pull keeps what is shown', async () => {
    const { shell, transport, sent } = testShell({ language: 'en' });
    const about = new AboutUsController(shell);
    // Nothing has failed yet, so this sends nothing and the count stays at one.
    about.retry();
    expect(sent()).toHaveLength(1);
    transport.find('nid=246473').fail();
    await settle();
    about.retry();
    expect(sent()).toHaveLength(2);
    transport.find('nid=246473').respond([{ title: 'About', body: '<p>x</p>' }]);
    await settle();
    // The page is loaded now, so retry is silent and the third request comes from the pull alone.
    about.retry();
    about.doRefresh();
    expect(sent()).toHaveLength(3);
    transport.find('nid=246473').fail();
    await settle();
    // loadFailed depends on the list being empty, not on the last outcome, so the record already
    // shown keeps it false.
    expect([about.state.loadFailed, about.heading]).toEqual([false, 'About']);
  });

  it('opening a screen twice sends two requests', () => {
    // Controllers share no answer and no pending request, so each construction fetches for itself.
    const { shell, sent } = testShell({ language: 'en' });
    new AboutUsController(shell);
    new AboutUsController(shell);
    expect(sent()).toHaveLength(2);
  });
});
