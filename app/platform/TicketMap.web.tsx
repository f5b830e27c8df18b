import { lateComponent } from './lateChunk.web';
import { applyMapStyles } from './mapStyles.web';
import type { TicketMapProps } from './TicketMap.types';

export type { MapMarker, MapRegion, TicketMapProps } from './TicketMap.types';

// The map library, its style sheet and our marker layer are a large part of the browser build and only the
// map view needs them, so they arrive when a map is first drawn.
export const TicketMap = lateComponent<TicketMapProps>(
  () => Promise.all([import('./TicketMapCanvas.web'), applyMapStyles()]).then(([m]) => m.TicketMap),
  'The map',
);

/** Fetches the map's chunk ahead, so that opening the map waits for its list alone. */
export const preloadTicketMap = (): void => TicketMap.preload();
