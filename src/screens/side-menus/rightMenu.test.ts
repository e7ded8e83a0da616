/*
 * Builds the right menu from a seeded store and checks which entries appear, in what order, with
 * what labels, and what their actions do. The stored user and country decide the account and
 * subscription entries, while the rest of the menu stays fixed. Because rightMenuEntries reads the
 * shell's state at the moment it is called, a test that changes the user or language must build
 * the entries again to see the effect.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { rightMenuEntries } from './rightMenu';
import { SubscribeController } from './SubscribeController';
import { BASE, testShell } from '../shared/testing/testShell';

const ALWAYS_BEFORE = ['settingsHeading'];
const ALWAYS_AFTER = ['switchLanguage', 'language-en', 'language-ps', 'language-dr', 'fontSize', 'informationHeading', 'unread', 'aboutUs', 'terms', 'contactUs'];

/**
 * `ids` is a function and not a list, so each call builds the menu anew and reflects what has
 * happened to the shell since, such as a removed user.
 */
function menuFor(store: Record<string, string>) {
  const test = testShell({ store });
  const subscribe = new SubscribeController(test.shell);
  return { ...test, subscribe, ids: () => rightMenuEntries(test.shell, subscribe).map((e) => e.id) };
}

describe('right menu', () => {
  // Each row gives the stored values, the account entries expected from them, and whether the
  // personal subscription is offered. Only the country code AF hides the subscription, so a
  // missing country counts as elsewhere; profile and password change need both a uid and AF.
  it.each([
    ['nobody logged in', {}, ['login'], true],
    ['nobody logged in, located in Afghanistan', { shortCountryName: 'AF' }, ['login'], false],
    ['a user located in Afghanistan', { name: 'Amina', uid: '7', shortCountryName: 'AF' }, ['userName', 'profile', 'changePassword', 'logout'], false],
    ['a user located elsewhere', { name: 'Amina', uid: '7', shortCountryName: 'PK' }, ['userName', 'logout'], true],
    ['a user with no stored country', { name: 'Amina', uid: '7' }, ['userName', 'logout'], true],
  ])('%s', (_case, store, accountEntries, subscription) => {
    const { ids } = menuFor(store);
    expect(ids()).toEqual([...ALWAYS_BEFORE, ...accountEntries, ...ALWAYS_AFTER, ...(subscription ? ['personalSubscription'] : []), 'feedback']);
  });

  it('puts the data saver below "Font Size", labelled in the current language, and leaves it out without its dialog', () => {
    const { shell, subscribe, ids } = menuFor({});
    let opened = 0;
    const withSaver = () => rightMenuEntries(shell, subscribe, {}, () => (opened += 1));
    const order = withSaver().map((e) => e.id);
    expect(order.indexOf('dataSaver')).toBe(order.indexOf('fontSize') + 1);
    expect(ids()).not.toContain('dataSaver');
    withSaver().find((e) => e.id === 'dataSaver')?.action?.();
    expect(opened).toBe(1);
    shell.switchLanguage('dr');
    expect(withSaver().find((e) => e.id === 'dataSaver')?.label).toBe('صرفه‌جویی در دیتا');
  });

  it('offers the login again after the stored user is removed', () => {
    const { shell, ids } = menuFor({ name: 'Amina', uid: '7', shortCountryName: 'AF' });
    shell.clearCurrentUser();
    // Removing the user leaves the stored country in place, so the personal subscription stays
    // hidden although nobody is logged in.
    expect(ids()).toEqual([...ALWAYS_BEFORE, 'login', ...ALWAYS_AFTER, 'feedback']);
  });

  it('labels the three languages from the one literal "English", whatever the current language', async () => {
    const { shell, transport, subscribe } = menuFor({});
    transport.find('string_translate').respond({ translation: { English: { en: 'English', ps: 'پښتو', dr: 'دری' }, 'Font Size': { en: 'Font Size', ps: 'د لیک اندازه' } } });
    await settle();
    shell.switchLanguage('ps');
    const labels = Object.fromEntries(rightMenuEntries(shell, subscribe).map((e) => [e.id, e.label]));
    // 'About Us' has no translation in the answer. Outside English a missing text gives the empty
    // string, where in English the key itself would be shown.
    expect([labels['language-en'], labels['language-ps'], labels['language-dr'], labels.fontSize, labels.aboutUs]).toEqual(['English', 'پښتو', 'دری', 'د لیک اندازه', '']);
  });

  it('runs the entries that have actions now, and leaves the account and feedback entries without one until supplied', () => {
    const { shell, navigator, platform, subscribe } = menuFor({ name: 'Amina', uid: '7' });
    navigator.showRoute('app.home');
    // The entries are built while the language is still English, and `trans` is fixed at that
    // point, which is why the unread and contact routes carry 'en'.
    const entries = Object.fromEntries(rightMenuEntries(shell, subscribe).map((e) => [e.id, e]));
    for (const id of ['userName', 'logout', 'feedback']) expect(entries[id].action).toBeUndefined();
    for (const id of ['unread', 'aboutUs', 'terms', 'contactUs', 'fontSize', 'personalSubscription']) entries[id].action!();
    navigator.showRoute('app.home');
    entries['language-dr'].action!();
    expect(navigator.history.slice(1)).toEqual([
      { name: 'app.home.unread', params: { trans: 'en' } },
      { name: 'app.home.aboutUs', params: {} },
      { name: 'app.home.terms', params: {} },
      { name: 'app.home.contactUs', params: { trans: 'en' } },
      { name: 'app.home', params: {} },
    ]);
    expect(shell.dialogs.font).toBe(true);
    expect(platform.browser.opened).toEqual([`${BASE}/node/10?isApp=1`]);
    expect(shell.settings.language).toBe('dr');

    let loggedOut = 0;
    const withAccount = rightMenuEntries(shell, subscribe, { logout: () => (loggedOut += 1) });
    withAccount.find((e) => e.id === 'userName')!.action!();
    withAccount.find((e) => e.id === 'logout')!.action!();
    // The user's name and the logout entry share the one logout action, so choosing both counts
    // two.
    expect(loggedOut).toBe(2);
  });
});
