/*
 * Renders the tutorial view alone with a real tab controller and checks its texts, pictures,
 * colours, tab changes and the line under the selected label. `mount` supplies the controller and
 * a spy for the back control; `selected` and `shownPanel` read the result from the ARIA
 * attributes, so the tests follow what the user is shown. The test of the line calls `fakeLayout`
 * first, since the line's place comes from measured boxes. English translations are loaded once
 * beforehand because the steps are matched by their English text.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadTranslations } from '@/platform/localisation';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { TabController } from '@/app/widget/tabIndicator/tabController';
import { TutorialView } from './TutorialView';

const tabs = [{ text: 'Add Members' }, { text: 'View Movements' }];

// happy-dom lays nothing out: give the bar 360 px, two equal tabs 44 high and labels 8 px a letter
const BAR_TOP = 56;
function fakeLayout() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (left: number, top: number, width: number, height: number) =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
    // The bar starts at 56 and not at 0, so a position taken from the viewport instead of from the
    // bar would show: the line's top would be 96 where 40 is expected.
    if (this.getAttribute('role') === 'tablist') return rect(0, BAR_TOP, 360, 54);
    const tab = this.closest('[role="tab"]');
    if (!tab) return rect(0, 0, 0, 0);
    const i = [...tab.parentElement!.querySelectorAll('[role="tab"]')].indexOf(tab);
    if (this === tab) return rect(i * 180, BAR_TOP, 180, 44);
    // Any element inside a tab counts as its label, centred in the tab. "Go" is 16 wide and starts
    // at 82 in the first tab; the 40-letter label is 320 wide and starts at 110 in the second, far
    // wider than its tab, yet its centre stays at 270.
    const w = (this.textContent ?? '').length * 8;
    return rect(i * 180 + 90 - w / 2, BAR_TOP + 11, w, 22);
  });
}

/**
 * The view has two fixed panels, so a list passed here needs two labels for the controller's
 * length to agree with them.
 */
function mount(labels = tabs) {
  const controller = new TabController({ length: labels.length });
  const onBack = vi.fn();
  const { view } = mountNavigator(() => <TutorialView tabs={labels} tabController={controller} onBack={onBack} />);
  return { view, controller, onBack };
}

const selected = (view: ReturnType<typeof mount>['view']) =>
  view.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Relies on the shown panel carrying aria-hidden="false" explicitly. The cast hides a null, so
 * with no shown panel the failure appears at the first use of the result.
 */
const shownPanel = (view: ReturnType<typeof mount>['view']) =>
  view.container.querySelector('[role="tabpanel"][aria-hidden="false"]') as HTMLElement;

beforeAll(async () => {
  await loadTranslations('en');
});
// Takes the measuring spy off Element.prototype again, which would otherwise feed its made-up
// boxes to later tests.
afterEach(() => vi.restoreAllMocks());

describe('tutorial view', () => {
  it('opens on "Add Members" with its steps and pictures', () => {
    const { view } = mount();
    expect(view.getByRole('heading').textContent).toBe('Tutorial');
    expect(selected(view)).toBe('Add Members');
    const panel = within(shownPanel(view));
    expect(panel.getByText(/^1\. On the Members tab/)).toBeTruthy();
    const srcs = [...shownPanel(view).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toHaveLength(4);
    // `every` is also true for an empty list, so the count checked before it is what gives this
    // line its weight.
    expect(srcs.every((s) => /tutorial_add_\d\.png$/.test(s ?? ''))).toBe(true);
    expect([...shownPanel(view).querySelectorAll('img')].map((i) => i.style.width)).toEqual(['137px', '149px', '138px', '138px']);
  });

  it('changes tab on a tap, not on a swipe over the content', async () => {
    const { view, controller } = mount();
    const content = shownPanel(view);
    // Sends the same 260 px swipe to the left once as touch and once as pointer events, because a
    // swipe handler could listen to either kind.
    await act(async () => {
      fireEvent.touchStart(content, { touches: [{ clientX: 300, clientY: 300 }] });
      fireEvent.touchMove(content, { touches: [{ clientX: 40, clientY: 305 }] });
      fireEvent.touchEnd(content, { changedTouches: [{ clientX: 40, clientY: 305 }] });
      fireEvent.pointerDown(content, { clientX: 300, clientY: 300 });
      fireEvent.pointerMove(content, { clientX: 40, clientY: 300 });
      fireEvent.pointerUp(content, { clientX: 40, clientY: 300 });
    });
    expect(controller.index).toBe(0);
    expect(selected(view)).toBe('Add Members');

    await act(async () => fireEvent.click(view.getByRole('tab', { name: 'View Movements' })));
    expect(controller.index).toBe(1);
    expect(selected(view)).toBe('View Movements');
    expect(within(shownPanel(view)).getByText(/^1\. Tap a member's card/)).toBeTruthy();
    expect(shownPanel(view).querySelectorAll('img')).toHaveLength(3);

    await act(async () => fireEvent.click(view.getByRole('tab', { name: 'Add Members' })));
    expect(selected(view)).toBe('Add Members');
  });

  it('colours the selected label as a title and the other as an unselected tab', async () => {
    const { view } = mount();
    const colour = (name: string) => (view.getByRole('tab', { name }).firstElementChild as HTMLElement).style.color;
    expect(colour('Add Members')).toBe('#282828');
    expect(colour('View Movements')).toBe('#969693');
  });

  it.each([
    ['the given labels', tabs],
    ['a short and a long label', [{ text: 'Go' }, { text: 'A label much longer than the line itself' }]],
  ])('keeps the line 80 long and centred under the selected label, for %s', async (_what, labels) => {
    // Has to come before mount, so that the bar's very first measurement already meets the fake
    // boxes.
    fakeLayout();
    const { view } = mount(labels);
    const line = () => view.getByTestId('tab-indicator').style;
    for (const [i, name] of labels.map((l) => l.text).entries()) {
      await act(async () => fireEvent.click(view.getByRole('tab', { name })));
      // The centres are 90 and 270, so the 80-long line must start at 50 and 230 whatever the
      // label's width.
      const labelCentre = i * 180 + 90;
      expect(parseFloat(line().width)).toBe(80);
      expect(parseFloat(line().height)).toBe(4);
      expect(parseFloat(line().left) + 40).toBe(labelCentre);
      // on the bottom of the 44-high tabs, above the bar's bottom inset of 10
      expect(parseFloat(line().top)).toBe(40);
      expect(line().borderRadius).toBe('2px');
      expect(line().background).toMatch(/^#1FA3B7$/i);
    }
  });

  it('the back control runs its callback', async () => {
    const { view, onBack } = mount();
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'Back' })));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
