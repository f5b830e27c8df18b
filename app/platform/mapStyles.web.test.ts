import { _resetMapStyles, applyMapStyles } from './mapStyles.web';

describe('the map\'s style sheet, named in the page as a hint', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    _resetMapStyles();
  });
  const hint = (rel: string) => {
    const link = document.createElement('link');
    link.id = 'map-styles';
    link.rel = rel;
    link.href = '/_expo/static/css/leaflet-0.css';
    document.head.append(link);
    return link;
  };
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };

  it.each([
    ['its load', 'load'],
    ['a failure to load (the map still draws)', 'error'],
  ])('is put in force when the map first loads, and the map waits for %s', async (_case, event) => {
    const link = hint('prefetch');
    const ready = applyMapStyles();
    expect(link.rel).toBe('stylesheet');
    expect(await settled(ready)).toBe(false);
    link.dispatchEvent(new Event(event));
    expect(await settled(ready)).toBe(true);
    // A second map waits for nothing and adds nothing.
    expect(applyMapStyles()).toBe(ready);
    expect(document.querySelectorAll('link')).toHaveLength(1);
  });

  it.each([
    ['no hint (the development server injects its style sheets)', () => undefined],
    ['a page that links it already', () => void hint('stylesheet')],
  ])('with %s holds nothing up', async (_case, page) => {
    page();
    expect(await settled(applyMapStyles())).toBe(true);
  });
});
