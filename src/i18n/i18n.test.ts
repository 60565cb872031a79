import { tr, translate } from './i18n';

// What the texts need of the lookup: dotted keys into the nested tables, `{{name}}` filled in, and
// the key itself for a text that is not there (as the screens showed it before).
describe('translate', () => {
  const first = {
    plain: 'Вход',
    group: { text: 'Визит: {{time}}', two: '{{a}} и {{ b }}, снова {{a}}' },
  };
  const second = { group: { more: 'Ещё' }, plain: 'не этот' };

  it.each([
    ['plain', undefined, 'Вход'],
    ['group.text', { time: '05.01.2027 10:00' }, 'Визит: 05.01.2027 10:00'],
    ['group.two', { a: 1, b: 'два' }, '1 и два, снова 1'],
    ['group.text', { other: 'x' }, 'Визит: '],
    ['group.more', undefined, 'Ещё'],
    ['group', undefined, 'group'],
    ['group.missing', undefined, 'group.missing'],
    ['plain.deeper', undefined, 'plain.deeper'],
    ['absent.key', { time: 'x' }, 'absent.key'],
  ])('%s with %j gives %j', (key, values, text) => {
    expect(translate([first, second], key, values)).toBe(text);
  });

  it('reads both messages files: the later screens’ texts are there once their code is', () => {
    // The test setup loads the later texts, as the later screens' chunk does.
    expect(tr('sign-in.get-code')).toBe('Получить код');
    expect(tr('checkout.time-passed.message', { time: '10:30' })).toBe(
      'Выбранное время уже недоступно. Ближайшее время визита: 10:30',
    );
  });
});
