/*
 * Covers the shop's package card, payment method card and text tile with fixed inputs and a clock
 * the tests move by hand. Package cards are built from the `plan` helper and watched over time,
 * since their usage bar waits before it grows. The payment part checks the classification of icon
 * texts first and then the images the card really shows for them. Globals are reset before each
 * test because the package card's divider depends on the signed-in user's plans.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemaningTime, UserPlan } from '../NVModel/UserPlan';
import { User } from '../NVModel/User';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { ListTileCard } from './ListTileCard';
import { MyPackageCard } from './MyPackageCard';
import { PaymentMethodCard } from './PaymentMethodCard';
import { iconSourceOf } from './shopIconSource';

// The fake clock has to be in place before a card is rendered, or the bar's delay would run on
// real time and `advanceTimersByTime` would not reach it.
beforeEach(() => {
  resetGlobalsForTest();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `fields` override the 10 GB default, and the remaining time is a separate argument because it
 * needs its own class. Without that argument the plan has no remaining time at all.
 */
const plan = (fields: Partial<UserPlan> = {}, time?: Partial<RemaningTime>) =>
  new UserPlan({
    trafficRemaining: 10,
    trafficRemainingUnit: 'GB',
    ...fields,
    remaningTime: time ? new RemaningTime(time) : undefined,
  });

describe('MyPackageCard', () => {
  const fill = () => screen.getByTestId('usage-bar-fill');

  // The bar shows what is left, not what is used: a used share of 0.25 leaves 75%. Shares outside
  // 0 to 1 are clamped, so 1.4 gives 0% and -0.5 gives 100%, and a missing share counts as nothing
  // used.
  it.each([
    [0.25, '75%'],
    [undefined, '100%'],
    [1, '0%'],
    [1.4, '0%'],
    [-0.5, '100%'],
  ])('used share %j: the bar is empty for 1 s, then grows in 300 ms to %s', (used, width) => {
    render(<MyPackageCard plan={plan({ trafficUsedPercentage: used })} index={0} />);
    expect(fill().style.width).toBe('0%');
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(fill().style.width).toBe('0%');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(fill().style.width).toBe(width);
    expect(fill().style.transition).toBe('width 300ms linear');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // The transition is removed once the run is over, so that later changes of the width are not
    // animated.
    expect(fill().style.transition).toBe('none');
  });

  it('after the first run a changed plan shows its value at once; a card that closed early leaves no timer', () => {
    const { rerender, unmount } = render(<MyPackageCard plan={plan({ trafficUsedPercentage: 0.5 })} index={0} />);
    // 1300 ms is the delay of 1000 plus the run of 300, so the first animation is finished before
    // the plan changes.
    act(() => {
      vi.advanceTimersByTime(1300);
    });
    rerender(<MyPackageCard plan={plan({ trafficUsedPercentage: 0.9 })} index={0} />);
    expect(fill().style.width).toBe('10%');
    expect(fill().style.transition).toBe('none');
    unmount();
    const early = render(<MyPackageCard plan={plan()} index={0} />);
    early.unmount();
    // The first card's timers have already run out, so a count of 0 shows that the early card
    // cancelled its pending delay when it unmounted.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first line gives the plan's size with 1024 MB to the GB, so 512 becomes 0.5GB and 1536
  // becomes 1.5GB. The second gives what remains, with one decimal. Time is cut to its largest
  // unit that is not zero: 3 days and 5 hours read as 3 days. In the last case the two lines
  // differ, as the dates span 30 days of which 12 remain.
  it.each<[string, UserPlan, string, string]>([
    [
      'a plan in use with days left',
      plan({ planTrafficLimitMB: 1024, status: 1 }, { months: 0, days: 3, hours: 5, minutes: 0 }),
      `1GB · 3${translate('天')}`,
      `${translate('剩余')}10.0GB${translate('剩余')}3${translate('天')}`,
    ],
    [
      'half a GB, 45 minutes',
      plan({ planTrafficLimitMB: 512 }, { months: 0, days: 0, hours: 0, minutes: 45 }),
      `0.5GB · 45${translate('分钟')}`,
      `${translate('剩余')}10.0GB${translate('剩余')}45${translate('分钟')}`,
    ],
    [
      'without a time limit',
      plan({ planTrafficLimitMB: 1536, planCategory: 2, trafficRemaining: 2.5 }),
      `1.5GB · ${translate('不限时')}`,
      `${translate('剩余')}2.5GB${translate('不限时')}`,
    ],
    [
      'a 30-day window',
      plan({ startDate: '2024-01-01 00:00:00', endDate: '2024-01-31 00:00:00' }, { days: 12 }),
      `0GB · 30${translate('天')}`,
      `${translate('剩余')}10.0GB${translate('剩余')}12${translate('天')}`,
    ],
  ])('%s', (_name, p, first, second) => {
    render(<MyPackageCard plan={p} index={0} />);
    expect(screen.getByTestId('package-size').textContent).toBe(first);
    expect(screen.getByTestId('package-remaining').textContent).toBe(second);
  });

  // A plan without a status is shown just like one with status 0.
  it.each([
    [1, translate('使用中'), 'rgb(52, 199, 89)'],
    [0, translate('未启用'), 'rgb(143, 152, 160)'],
    [undefined, translate('未启用'), 'rgb(143, 152, 160)'],
  ])('status %j: %s', (status, text, colour) => {
    render(<MyPackageCard plan={plan({ status })} index={0} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('package-state-dot').style.background).toBe(colour);
  });

  // The divider separates cards, so the last one has none: with two plans, index 0 has it and
  // index 1 does not.
  it.each([
    [0, 2, true],
    [1, 2, false],
    [0, 1, false],
    [0, 0, false],
  ])('card %d of %d plans has a divider: %s', (index, plans, divider) => {
    // The number of plans is taken from the current user and not from a prop, so the user must be
    // set before the card renders.
    globals.currentUser = new User({ userSystemPlans: Array.from({ length: plans }, () => plan()) });
    render(<MyPackageCard plan={plan()} index={index} />);
    expect(screen.queryByTestId('package-divider') !== null).toBe(divider);
  });
});

describe('PaymentMethodCard', () => {
  // A bare file name is a bundled asset, and a full https address in either letter case is a
  // network icon. Names with a slash or backslash, other schemes and an address without a host end
  // as failed, while null means no icon at all.
  it.each([
    ['https://cdn.example.com/pay/alipay.png', 'network'],
    ['HTTPS://cdn.example.com/a.png', 'network'],
    ['pay.png', 'asset'],
    ['支付宝.png', 'asset'],
    ['http://cdn.example.com/pay.png', 'failed'],
    ['//cdn.example.com/pay.png', 'failed'],
    ['../index.html', 'failed'],
    ['..', 'failed'],
    ['sub/pay.png', 'failed'],
    ['sub\\pay.png', 'failed'],
    ['javascript:alert(1)', 'failed'],
    ['data:image/png;base64,AAAA', 'failed'],
    ['https://', 'failed'],
    // Containing "https" makes no address of a file name.
    ['pay-https.png', 'asset'],
    ['', 'none'],
    [null, 'none'],
  ])('icon %j comes from: %s', (icon, kind) => {
    expect(iconSourceOf(icon).kind).toBe(kind);
  });

  const card = (icon: string | null, isSelected = false, onTap = () => {}) =>
    render(
      <PaymentMethodCard
        title="支付宝"
        icon={icon}
        fontSize={16}
        iconSize={22}
        isSelected={isSelected}
        onTap={onTap}
      />,
    );
  // Lists the sources in page order, the selection mark last, so the comparisons check the
  // stacking as well as the choice of images.
  const images = (container: HTMLElement) => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  it('a network icon sits over the loading image and gives way to the failure image when it cannot load', () => {
    const { container } = card('https://cdn.example.com/pay/alipay.png');
    expect(images(container)).toEqual([
      '/graphic/ic_node_loading_light.png',
      'https://cdn.example.com/pay/alipay.png',
      '/image/payment_unselect.png',
    ]);
    // jsdom does not fetch images by default, so the load error is fired by hand. Afterwards the
    // loading image is gone too, not only the network one.
    fireEvent.error(container.querySelector('img[src^="https"]')!);
    expect(images(container)).toEqual(['/graphic/ic_node_icon_failed_dark.png', '/image/payment_unselect.png']);
  });

  // The mark remains in all three cases, so an icon that fails or is absent does not affect how
  // the selection is shown.
  it.each([
    ['pay.png', ['/image/pay.png', '/image/payment_selected.png']],
    ['../secret.png', ['/graphic/ic_node_icon_failed_dark.png', '/image/payment_selected.png']],
    [null, ['/image/payment_selected.png']],
  ])('icon %j shows %j', (icon, shown) => {
    const { container } = card(icon, true);
    expect(images(container)).toEqual(shown);
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  });

  it('the whole row is the tap area', () => {
    const onTap = vi.fn();
    card('pay.png', false, onTap);
    // The click lands on the title and bubbles up to the button that wraps the row.
    fireEvent.click(screen.getByText('支付宝'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ListTileCard', () => {
  it.each([
    ['', ['流量仅在有效期内可用']],
    ['待开启的套餐将依次生效', ['流量仅在有效期内可用', '待开启的套餐将依次生效']],
  ])('second paragraph %j', (subText, texts) => {
    const { container } = render(<ListTileCard text="流量仅在有效期内可用" subText={subText} />);
    // Comparing the whole list also catches an extra empty paragraph, which a search for the
    // expected texts would miss.
    expect([...container.querySelectorAll('.nv-list-tile__text')].map((e) => e.textContent)).toEqual(texts);
  });
});
