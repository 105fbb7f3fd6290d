/*
 * Mounts the pop-up card and reads its inline styles, classes and emitted events. Lengths are
 * given in design units and come out as calc() expressions, which are halved for a tablet unless a
 * pair names both sizes. The card's content exists once open() has been called and Vue has
 * rendered, so the cases wait for nextTick() before they look for elements.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import PopCard from '@/components/popCard/PopCard.vue';

// The pop-up card: its sizes on a phone and a tablet, where its parts go, its close icon and its
// pop-up. `cardOf` opens it and gives the card's element.
function mountCard(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  // Leaves the pop-up closed; tablet is false unless the props override it.
  return mount(PopCard, { props: { tablet: false, ...props }, slots });
}

function card(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const w = mountCard(props, slots);
  // open() is a method the component exposes, reached through a cast because the type of vm does
  // not declare it here.
  (w.vm as unknown as { open(): void }).open();
  return w;
}

const style = (el: Element) => (el as HTMLElement).style;

describe('the pop-up card', () => {
  // A single number is halved on a tablet, 636 / 2 = 318. A pair is taken as it stands: 847 on the
  // phone, 424 on the tablet.
  it.each([
    // size, tablet, css
    [636, false, 'calc(636 * var(--rpx))'],
    [636, true, 'calc(318 * var(--rpx))'],
    [[847, 424], false, 'calc(847 * var(--rpx))'],
    [[847, 424], true, 'calc(424 * var(--rpx))'],
  ])('a size of %j (tablet %s) is %s', async (size, tablet, css) => {
    const w = card({ tablet, width: size, height: size, 'data-testid': 'x' });
    await nextTick();
    const root = w.get('[data-testid="x"]');
    expect(style(root.element).width).toBe(css);
    expect(style(root.element).height).toBe(css);
    expect(style(w.get('.pop-card-body').element).width).toBe(css);
    expect(root.classes().includes('screen750')).toBe(tablet);
    expect(root.classes()).toContain('units750');
  });

  it('title and content stand at their top, 40 units in; actions at their bottom; the picture fills the box', async () => {
    const w = card(
      { tablet: true, width: 600, bodyHeight: 718, picture: 'p.png', textTop: 320, actionsBottom: 26 },
      { title: '<b>T</b>', content: '<i>C</i>', actions: '<u>Go</u>' },
    );
    await nextTick();
    const text = style(w.get('.pop-card-text').element);
    // Tablet values are half the units: textTop 320 gives 160 and the 40 unit side margin gives
    // 20. The actionsBottom of 26 below gives 13.
    expect([text.position, text.top, text.left, text.right]).toEqual([
      'absolute',
      'calc(160 * var(--rpx))',
      'calc(20 * var(--rpx))',
      'calc(20 * var(--rpx))',
    ]);
    // Title and content share one text box, so their texts run together.
    expect(w.get('.pop-card-text').text()).toBe('TC');
    expect(style(w.get('.pop-card-actions').element).bottom).toBe('calc(13 * var(--rpx))');
    expect(w.get('.pop-card-picture').attributes('src')).toBe('p.png');
  });

  it('without positions everything stays in the flow; a rounded box clips', async () => {
    const w = card({ width: 550, radius: 20, background: '#272b35' }, { title: 'T', actions: 'A' });
    await nextTick();
    // An empty inline position means that none was set. The positioned actions box is likewise
    // absent when actionsBottom is not given, although the slot is filled.
    expect(style(w.get('.pop-card-text').element).position).toBe('');
    expect(w.find('.pop-card-actions').exists()).toBe(false);
    const body = style(w.get('.pop-card-body').element);
    // The radius is handed over as a CSS custom property, which has to be read with
    // getPropertyValue().
    expect([body.getPropertyValue('--card-radius'), body.overflow]).toEqual([
      'calc(20 * var(--rpx))',
      'hidden',
    ]);
    expect(w.find('.pop-card-picture').exists()).toBe(false);
  });

  // A gap replaces the spacing that space-between would give, so justifyContent is empty once
  // closeGap is set or the icon moves to the foot.
  it.each([
    ['below', {}, 'pop-card-close', 'space-between'],
    ['below with a gap', { closeGap: 60 }, 'pop-card-close', ''],
    ['at the foot', { close: 'bottom' }, 'popclose-bottom', ''],
  ])('the close icon %s emits close', async (_n, props, cls, justify) => {
    const w = card({ width: 600, closeTestid: 'x-close', ...props });
    await nextTick();
    const icon = w.get('[data-testid="x-close"]');
    expect(icon.classes()).toContain(cls);
    expect(style(w.get('.pop-card').element).justifyContent).toBe(justify);
    await icon.trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('a dimmed icon below a gap; none at all', async () => {
    const dim = card({ width: 550, closeGap: 50, closeDim: true, closeTestid: 'x' });
    const none = card({ close: 'none' });
    await nextTick();
    // On a phone the gap of 50 is not halved.
    expect(style(dim.get('[data-testid="x"]').element).marginTop).toBe('calc(50 * var(--rpx))');
    expect(style(dim.get('[data-testid="x"]').element).opacity).toBe('0.5');
    expect(none.find('img').exists()).toBe(false);
  });

  it('lies in its pop-up, shown once opened; a tap on the mask is only reported', async () => {
    const w = mountCard({ mask: 'rgba(0,0,0,0.6)' });
    // Before the first open() the card is not in the DOM at all.
    expect(w.find('.pop-card').exists()).toBe(false);
    (w.vm as unknown as { open(): void }).open();
    await nextTick();
    expect(w.get('[data-testid="popup"]').attributes('data-shown')).toBe('1');
    // The style is read back with spaces after the commas, so the expected text differs from the
    // prop.
    expect(style(w.get('[data-testid="popup-mask"]').element).backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    await w.get('[data-testid="popup-mask"]').trigger('click');
    expect(w.emitted('maskClick')).toHaveLength(1);
    // The tap emits maskClick and the pop-up stays shown; hiding it takes an explicit close().
    expect(w.get('[data-testid="popup"]').attributes('data-shown')).toBe('1');
    (w.vm as unknown as { close(): void }).close();
    await nextTick();
    // After closing, the pop-up element is still in the DOM and just its data-shown mark changes,
    // unlike the state before the first opening.
    expect(w.get('[data-testid="popup"]').attributes('data-shown')).toBe('0');
  });
});
