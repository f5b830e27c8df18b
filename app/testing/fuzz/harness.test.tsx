import { View } from 'react-native';
import { AppText } from '@/common/AppText';
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { fuzz } from './harness';
import { judged, type Flag, type FuzzReply } from './replies';

describe('judged', () => {
  it.each<[string, FuzzReply, Flag, string]>([
    ['a network failure', { kind: 'network' }, 'status', 'failure'],
    ['an HTML page', { kind: 'text', body: '<html>500</html>' }, 'status', 'failure'],
    ['a JSON list', { kind: 'text', body: '[{"status":1}]' }, 'status', 'failure'],
    ['cut-off JSON', { kind: 'text', body: '{"status":1,"mes' }, 'none', 'failure'],
    ['a JSON object as text', { kind: 'text', body: '{"status":1}' }, 'status', 'success'],
    ['flag 0', { kind: 'json', body: { status: 0 } }, 'status', 'refusal'],
    ['the flag as text', { kind: 'json', body: { status: '1' } }, 'status', 'unexpected'],
    ['the other flag only', { kind: 'json', body: { status: 1 } }, 'success', 'unexpected'],
    ['any object where no flag is read', { kind: 'json', body: {} }, 'none', 'success'],
  ])('%s', (_case, reply, flag, expected) => {
    expect(judged(reply, flag)).toBe(expected);
  });
});

describe('fuzz', () => {
  const ONE_CASE = fc.constant(1);

  it('fails on rows that share a key', async () => {
    const Rows = () => (
      <View>
        {['a', 'a'].map((k) => (
          <AppText key={k}>{k}</AppText>
        ))}
      </View>
    );
    const property = async () => {
      render(<Rows />);
    };
    await expect(fuzz('shared keys', ONE_CASE, property, 1)).rejects.toThrow(/same key/);
  });
});
