import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lateComponent } from './lateChunk.web';

type Props = { label: string };
const Map = ({ label }: Props) => <View testID={label} />;
const FAILED = 'The map could not be loaded. Check the connection and try again.';

// A component in a chunk of its own: its states while it arrives, when it cannot be fetched, and once here.
describe('lateComponent', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows "Loading...", tells of a failed fetch, and fetches again on "Try Again"', async () => {
    const load = jest.fn<Promise<typeof Map>, []>().mockRejectedValueOnce(new Error('chunk unreachable')).mockResolvedValue(Map);
    const Late = lateComponent<Props>(load, 'The map');
    render(<Late label="drawn" />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByTestId('drawn')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByTestId('drawn')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for every copy and draws later ones at once', async () => {
    let arrive: (component: typeof Map) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Map>((resolve) => (arrive = resolve)));
    const Late = lateComponent<Props>(load, 'The map');
    Late.preload();
    render(<><Late label="one" /><Late label="two" /></>);
    expect(screen.getAllByText('Loading...')).toHaveLength(2);
    await act(async () => arrive(Map));
    expect(screen.getByTestId('one')).toBeTruthy();
    expect(screen.getByTestId('two')).toBeTruthy();

    screen.unmount();
    render(<Late label="three" />);
    expect(screen.getByTestId('three')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws the caller's placeholder meanwhile, told whether the fetch failed", async () => {
    const load = jest.fn<Promise<typeof Map>, []>().mockRejectedValue(new Error('chunk unreachable'));
    const Late = lateComponent<Props>(load, 'The form', {
      placeholder: ({ label }, { failed }) => <View testID={`${label}-${failed ? 'failed' : 'waiting'}`} />,
    });
    render(<Late label="form" />);
    expect(screen.getByTestId('form-waiting')).toBeTruthy();
    expect(await screen.findByTestId('form-failed')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});
