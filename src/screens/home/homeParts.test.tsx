import { fireEvent, render, screen } from '@testing-library/react-native';

import { TestProviders } from '../../testing/TestProviders';
import { FilterChips } from './FilterChips';
import { HomeHeader } from './HomeHeader';
import type { VegFilter } from './vegFilter';

/** How much a control's hit slop adds to its height. */
function verticalSlopOf(control: { props: { hitSlop?: unknown } }): number {
  const slop = control.props.hitSlop as { top?: number; bottom?: number } | number | undefined;
  return typeof slop === 'number' ? 2 * slop : (slop?.top ?? 0) + (slop?.bottom ?? 0);
}

describe('FilterChips for screen readers', () => {
  const cases: { name: string; selected: VegFilter; chosen: string }[] = [
    { name: 'everything', selected: null, chosen: 'All' },
    { name: 'vegetarian only', selected: '1', chosen: 'Veg' },
    { name: 'non-vegetarian only', selected: '0', chosen: 'Non-Veg' },
  ];
  it.each(cases)('$name: only its chip is selected', async ({ selected, chosen }) => {
    await render(
      <TestProviders>
        <FilterChips selected={selected} onSelect={() => {}} />
      </TestProviders>,
    );
    for (const label of ['All', 'Veg', 'Non-Veg']) {
      const chip = screen.getByRole('button', { name: label, selected: label === chosen });
      // Drawn about 33 dp tall: the slop brings it to 48.
      expect(33 + verticalSlopOf(chip)).toBeGreaterThanOrEqual(48);
    }
  });

  test('a chip press selects its filter', async () => {
    const onSelect = jest.fn();
    await render(
      <TestProviders>
        <FilterChips selected={null} onSelect={onSelect} />
      </TestProviders>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Non-Veg' }));
    expect(onSelect).toHaveBeenCalledWith('0');
  });
});

describe('HomeHeader for screen readers', () => {
  const cases = [
    { name: 'Change location', shown: 'Change', handler: 'onChangeLocation' as const },
    { name: 'Contact us', shown: 'Contact', handler: 'onContact' as const },
  ];
  it.each(cases)('"$name" is a button showing "$shown"', async ({ name, shown, handler }) => {
    const handlers = { onContact: jest.fn(), onChangeLocation: jest.fn() };
    await render(
      <HomeHeader
        locationTitle="Madhapur"
        locationSubtitle="Pincode: 500081"
        isDetectingLocation={false}
        {...handlers}
      />,
    );
    const button = screen.getByRole('button', { name });
    expect(button).toHaveTextContent(shown);
    // Drawn about 30 dp tall: the slop brings it to 48.
    expect(30 + verticalSlopOf(button)).toBeGreaterThanOrEqual(48);
    await fireEvent.press(button);
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });
});
