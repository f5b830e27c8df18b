import { followStep, followsNatively, mapProvider, startFollowing, type FollowEvent, type FollowState } from './mapFollow';

describe('mapProvider', () => {
  it.each([
    ['android', '', 'google'],
    ['android', 'key', 'google'],
    ['ios', 'key', 'google'],
    ['ios', '', undefined],
  ])('%s with key %j uses %s', (os, key, provider) => {
    expect(mapProvider(os, key)).toBe(provider);
    expect(followsNatively(mapProvider(os, key))).toBe(provider === undefined);
  });
});

describe('followStep', () => {
  const home = { latitude: 36.1699, longitude: -115.1398 };
  const near = { latitude: 36.16992, longitude: -115.13981 }; // about 2 m away
  const across = { latitude: 36.1709, longitude: -115.1398 }; // about 110 m north
  const at = (centre: typeof home | null, following = true): FollowState => ({ following, centre });

  it.each<[string, FollowState, FollowEvent, typeof home | null, FollowState]>([
    ['the first position centres the map', startFollowing(), { kind: 'position', coordinate: home }, home, at(home)],
    ['a move across the site follows it', at(home), { kind: 'position', coordinate: across }, across, at(across)],
    ['a few metres of drift stay put', at(home), { kind: 'position', coordinate: near }, null, at(home)],
    ['a report without a position changes nothing', at(home), { kind: 'position' }, null, at(home)],
    ['a position out of range changes nothing', at(home), { kind: 'position', coordinate: { latitude: Number.NaN, longitude: 0 } }, null, at(home)],
    ['moving the map by hand stops following', at(home), { kind: 'gesture' }, null, at(home, false)],
    ['after that, new positions leave the map alone', at(home, false), { kind: 'position', coordinate: across }, null, at(home, false)],
  ])('%s', (_case, state, event, moveTo, after) => {
    expect(followStep(state, event)).toEqual({ state: after, moveTo });
  });
});
