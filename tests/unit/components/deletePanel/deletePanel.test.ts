/*
 * Checks the selection count as a plain function, then the mounted panel that displays it. The
 * panel starts hidden and is opened through its exposed show method, so most cases go through
 * mounted. The selection and the callbacks come in as props: the page owns them, and the panel
 * shows the count and passes taps back.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import DeletePanel from '@/components/deletePanel/deletePanel.vue';
import { panelCount } from '@/components/deletePanel/count';

describe('the count', () => {
  // With Select All on, the total wins over the loaded ids: three ids out of 120 count as 120.
  // Otherwise the number of ids counts, so two ids give 2.
  it.each([
    [[], false, 0, 0],
    [[1, 2], false, 120, 2],
    [[1, 2, 3], true, 120, 120],
  ])('ids %j, Select All %s, total %s → %s', (ids, all, total, count) => {
    expect(panelCount(ids, all, total)).toBe(count);
  });
});

/**
 * Props must be given here because show is called at once; nextTick then waits until Vue has
 * rendered the opened panel.
 */
async function mounted(props: Record<string, unknown> = {}) {
  const w = mount(DeletePanel, { props });
  (w.vm as unknown as { show(): void }).show();
  await nextTick();
  return w;
}

describe('deletePanel', () => {
  it('is hidden until show, and isShow follows show and hide', async () => {
    const w = mount(DeletePanel);
    const vm = w.vm as unknown as { show(): void; hide(): void; isShow(): boolean };
    expect(w.find('[data-testid="delete-panel-top"]').exists()).toBe(false);
    vm.show();
    await nextTick();
    expect(vm.isShow()).toBe(true);
    expect(w.find('[data-testid="delete-panel-bottom"]').exists()).toBe(true);
    vm.hide();
    await nextTick();
    expect(vm.isShow()).toBe(false);
    expect(w.find('[data-testid="delete-panel-bottom"]').exists()).toBe(false);
  });

  it('nothing selected: grey label, no count, and the bar still calls fnRemove', async () => {
    const fnRemove = vi.fn();
    const w = await mounted({ fnRemove, tabBarHeight: 60 });
    expect(w.find('[data-testid="delete-panel-count"]').exists()).toBe(false);
    // The style may be written back as hex or as rgb; 9e is 158, so both patterns mean the same
    // grey.
    expect(w.find('[data-testid="delete-panel-delete"]').attributes('style')).toMatch(
      /#9e9e9e|rgb\(158, 158, 158\)/,
    );
    await w.find('[data-testid="delete-panel-bottom"]').trigger('click');
    // The panel does not block an empty selection; the page's fnRemove has to deal with it.
    expect(fnRemove).toHaveBeenCalledTimes(1);
  });

  it('Select All on counts the total; two ids off it count two', async () => {
    const w = await mounted({ play_ids: [1, 2, 3], is_all_select: true, total: 120 });
    expect(w.find('[data-testid="delete-panel-count"]').text()).toBe('(120)');
    // Unticking one row turns is_all_select off, and the count drops from the total of 120 to the
    // two ids in play_ids.
    await w.setProps({ play_ids: [2, 3], is_all_select: false });
    expect(w.find('[data-testid="delete-panel-count"]').text()).toBe('(2)');
  });

  it('hands Select All and Cancel back to the page', async () => {
    const fnSelectAll = vi.fn();
    const fnHide = vi.fn();
    const w = await mounted({ fnSelectAll, fnHide });
    await w.find('[data-testid="delete-panel-all"]').trigger('click');
    await w.find('[data-testid="delete-panel-cancel"]').trigger('click');
    expect(fnSelectAll).toHaveBeenCalledTimes(1);
    expect(fnHide).toHaveBeenCalledTimes(1);
  });

  // 640 and 639 are the two sides of the layout limit. Leaving out tabBarHeight must still give
  // 0px rather than a style without a height.
  it('640 or more wide takes the tablet layout; the bottom bar keeps the height given (0 when none)', async () => {
    const w = await mounted({ windowWidth: 640, tabBarHeight: 34 });
    expect(w.find('[data-testid="delete-panel-top"]').classes()).toContain('screen750');
    expect(w.find('[data-testid="delete-panel-bottom"]').attributes('style')).toContain('height: 34px');
    const narrow = await mounted({ windowWidth: 639 });
    expect(narrow.find('[data-testid="delete-panel-top"]').classes()).not.toContain('screen750');
    expect(narrow.find('[data-testid="delete-panel-bottom"]').attributes('style')).toContain('height: 0px');
  });
});
