/*
 * Checks that tr hands back its key before i18n is set up, fills placeholders afterwards, and
 * returns a text it cannot find unchanged.
 */
import { i18n, tr } from './i18n';

describe('tr', () => {
  it('answers the key itself before set-up and for a text that is not a key', async () => {
    expect(tr('login.phoneNo')).toBe('login.phoneNo');
    await i18n.init({ lng: 'en_US', resources: { en_US: { translation: { 'a.b': 'Hello {{name}}' } } }, keySeparator: false, nsSeparator: false });
    expect(tr('a.b', { name: 'Rina' })).toBe('Hello Rina');
    expect(tr('Daily reward: 5 VP')).toBe('Daily reward: 5 VP');
  });
});
