/*
 * Mounts the RichText component and checks how stored markup becomes elements. Only a small set of
 * tags, classes and style declarations is turned into elements; anything else is displayed as
 * literal text or dropped. The placeholder value goes into the runs after the markup has been
 * read, so a value can never add elements. The first group runs over the real locale tables, while
 * the later ones use short handmade strings.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText, { type Placeholder } from '@/components/RichText.vue';
import { markupKeys } from '@/locale';
import { messages } from '@/locale/all';

/**
 * The token is cast because the table-driven cases pass plain strings where the prop has a
 * narrower type.
 */
const render = (text: string, token?: string, value?: string | number) =>
  mount(RichText, { props: { text, token: token as Placeholder | undefined, value } });

describe('markup texts of the tables', () => {
  // Pairs every language with every markup key, so a new language or key is covered without
  // touching this test.
  const cases = Object.keys(messages).flatMap((lang) => markupKeys.map((key) => [lang, key] as const));

  it.each(cases)('%s %s renders as runs, with no markup left as text', (lang, key) => {
    const source = messages[lang][key];
    const w = render(source, '{x}', 7);
    expect(w.text()).not.toMatch(/<\/?(text|a|br)\b/);
    // The expected counts are taken from the source string itself: each text tag must give one
    // span, each a tag one link and each br one break.
    const runs = (source.match(/<text\b/g) ?? []).length;
    const links = (source.match(/<a\b/g) ?? []).length;
    const breaks = (source.match(/<br\b/g) ?? []).length;
    expect(w.findAll('.rich-text span').length).toBe(runs);
    expect(w.findAll('a.rich-link').length).toBe(links);
    expect(w.findAll('br').length).toBe(breaks);
  });

  it('keeps the classes of the runs and fills the placeholder', () => {
    const w = render(messages.en['store.get.coin'], '{x}', 300);
    const spans = w.findAll('.rich-text span');
    expect(spans.map((s) => s.text())).toEqual(['Get', '300 Coins', 'Immediately']);
    expect(spans[1].classes()).toEqual(['f32', 'color-fafafa', 'space-10']);
  });

  it('keeps the inline padding of the VIP period and leaves an empty run for an empty value', () => {
    const w = render(messages.en['vip.bottom'], '{x}', '');
    const spans = w.findAll('.rich-text span');
    expect(spans.map((s) => s.text())).toEqual(['for free', '']);
    // The DOM writes the zero with its unit, so a declared padding of 0 5px reads back as 0px 5px.
    expect((spans[1].element as HTMLElement).style.padding).toBe('0px 5px');
  });

  it('links report their dataindex when tapped', async () => {
    const w = render(messages.en['other.xieyi.desc']);
    const links = w.findAll('a.rich-link');
    expect(links.map((l) => l.text())).toEqual(['Terms of Use', 'Privacy Policy']);
    // Accepts both hex and rgb notation, as DOM implementations differ in how they return a
    // colour.
    expect((links[0].element as HTMLElement).style.color).toMatch(/#f75555|rgb\(247, 85, 85\)/i);
    // The second link is tapped first, so the emitted values 2 then 1 show that each link reports
    // its own dataindex and not its position in the tap order.
    await links[1].trigger('click');
    await links[0].trigger('click');
    expect(w.emitted('linkTap')).toEqual([['2'], ['1']]);
    expect(links[0].attributes('href')).toBeUndefined();
  });
});

describe('unsafe input stays text', () => {
  it('a placeholder value with markup shows literally', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const w = render(messages.en['store.get.coin'], '{x}', evil);
    expect(w.find('img').exists()).toBe(false);
    expect(w.findAll('.rich-text span')[1].text()).toBe(`${evil} Coins`);
  });

  it('a value that looks like a run of markup is not parsed', () => {
    // Filling the value before parsing would create a span with class f48 here.
    const w = render('<text class="f30">{x}</text>', '{x}', '<text class="f48">big</text>');
    expect(w.findAll('span.f48').length).toBe(0);
    expect(w.text()).toBe('<text class="f48">big</text>');
  });

  // A tag that is unknown or carries an attribute outside the accepted ones is not cleaned up but
  // shown whole. The text tag with onclick therefore gives no span at all, even though its class
  // f30 is allowed.
  it.each([
    ['a script element', '<script>alert(1)</script>', 'script'],
    ['an image', '<img src="x" onerror="alert(1)">', 'img'],
    ['an unknown element', '<span class="f30">x</span>', 'span.f30'],
    ['an event attribute', '<text class="f30" onclick="alert(1)">x</text>', 'span.f30'],
    ['a link with an address', '<a href="javascript:alert(1)" dataindex="1">x</a>', 'a'],
  ])('%s shows as text', (_name, source, selector) => {
    const w = render(source);
    expect(w.find(selector).exists()).toBe(false);
    // The first eight characters include the opening bracket and tag name, which shows that the
    // tag itself is displayed and not just its content.
    expect(w.text()).toContain(source.slice(0, 8));
  });

  it('drops classes and style declarations outside the allowed set', () => {
    // Unlike an unexpected attribute, an unexpected class or style declaration does not reject the
    // tag: f30 and the padding survive while the rest is left out.
    const w = render('<text class="f30 pof evil" style="color:red;background:url(x);padding:0 5px">x</text>');
    const span = w.find('.rich-text span');
    expect(span.classes()).toEqual(['f30']);
    const style = (span.element as HTMLElement).style;
    expect(style.color).toBe('');
    expect(style.background).toBe('');
    expect(style.padding).toBe('0px 5px');
  });
});

// Tokens are matched literally, so the dollar signs and square brackets carry no special meaning.
// Only the first occurrence is replaced, as "{x} and {x}" with 1 gives "1 and {x}", and bracketed
// words that are not the token stay untouched.
describe('placeholders', () => {
  it.each([
    ['{x}', 'x {x} at most', 5, 'x 5 at most'],
    ['$x$', 'Get $x$ bonus!', 10, 'Get 10 bonus!'],
    ['$#$', 'Episode $#$ is now unlocked for free.', 3, 'Episode 3 is now unlocked for free.'],
    ['[x]', '[x] minutes ago', 12, '12 minutes ago'],
    ['{x}', '{x} and {x}', 1, '1 and {x}'],
    ['{x}', 'no token here', 1, 'no token here'],
    ['{x}', 'Added to [My List]', 1, 'Added to [My List]'],
  ])('%s in %j with %j', (token, text, value, shown) => {
    expect(render(text, token, value).text()).toBe(shown);
  });

  it('a value holding the token is put in once', () => {
    // The inserted value is not searched again; repeated replacement would never finish with this
    // input.
    expect(render('Day {x}', '{x}', '{x}').text()).toBe('Day {x}');
  });

  it('plain text with angle brackets and entities shows as stored', () => {
    expect(render(messages['ko-KR']['calendar.title'], '$x$', 'A&B').text()).toBe(
      messages['ko-KR']['calendar.title'].replace('$x$', 'A&B'),
    );
    // Entities in the stored text are decoded for display, and the lone angle bracket this
    // produces is not taken for a tag.
    expect(render('Tom &amp; Jerry &lt;3').text()).toBe('Tom & Jerry <3');
  });
});
