import { act } from 'react';
import { View } from 'react-native';
import { waitFor } from '@testing-library/react-native';
import { allByText, click, queryByTestId, renderInDocument } from '@/testing/dom';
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
    renderInDocument(<Late label="drawn" />);
    expect(allByText('Loading...')).toHaveLength(1);
    await waitFor(() => expect(allByText(FAILED)).toHaveLength(1));
    expect(queryByTestId('drawn')).toBeNull();

    click(allByText('Try Again')[0]!);
    await waitFor(() => expect(queryByTestId('drawn')).not.toBeNull());
    expect(allByText(FAILED)).toHaveLength(0);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for every copy and draws later ones at once', async () => {
    let arrive: (component: typeof Map) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Map>((resolve) => (arrive = resolve)));
    const Late = lateComponent<Props>(load, 'The map');
    Late.preload();
    const first = renderInDocument(<><Late label="one" /><Late label="two" /></>);
    expect(allByText('Loading...')).toHaveLength(2);
    await act(async () => arrive(Map));
    expect(queryByTestId('one')).not.toBeNull();
    expect(queryByTestId('two')).not.toBeNull();

    first.unmount();
    renderInDocument(<Late label="three" />);
    expect(queryByTestId('three')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws the caller's placeholder meanwhile, told whether the fetch failed", async () => {
    const load = jest.fn<Promise<typeof Map>, []>().mockRejectedValue(new Error('chunk unreachable'));
    const Late = lateComponent<Props>(load, 'The form', {
      placeholder: ({ label }, { failed }) => <View testID={`${label}-${failed ? 'failed' : 'waiting'}`} />,
    });
    renderInDocument(<Late label="form" />);
    expect(queryByTestId('form-waiting')).not.toBeNull();
    await waitFor(() => expect(queryByTestId('form-failed')).not.toBeNull());
    expect(allByText('Loading...')).toHaveLength(0);
  });
});
