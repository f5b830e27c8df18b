import { fireEvent, render, screen } from '@testing-library/react-native';
import type { PageProps } from './controls';
import { digitsOnly } from './format';
import { initialDamageState } from './state';
import { UtilityPage } from './UtilityPage';

describe('count fields', () => {
  it.each([
    ['2', '2'],
    ['two', ''],
    ['2 trucks', '2'],
    ['1,200', '1200'],
    ['-3', '3'],
    ['4.5', '45'],
    [' 12 ', '12'],
    ['', ''],
  ])('%p keeps %p', (typed, kept) => expect(digitsOnly(typed)).toBe(kept));

  it('take digits only, with the number pad', () => {
    const edit = jest.fn();
    const page: PageProps = { values: initialDamageState('T1', new Date(2026, 0, 5)).values, errors: {} as PageProps['errors'], edit };
    render(<UtilityPage page={page} />);
    const trucks = screen.getByLabelText('Number of Utility Trucks Responding');
    expect(trucks.props.keyboardType).toBe('number-pad');
    expect(trucks.props.inputMode).toBe('numeric');
    fireEvent.changeText(trucks, 'two 2');
    expect(edit).toHaveBeenLastCalledWith('utility_trucks', '2');
    // Other text fields take what is typed.
    fireEvent.changeText(screen.getByLabelText('Utility Member Impacted'), 'Gas 2');
    expect(edit).toHaveBeenLastCalledWith('utility_men_impacted', 'Gas 2');
  });
});
