import { useCallback } from 'react';
import { FramedPage } from '@/platform/FramedPage.web';
import { webAddress } from '@/platform/opener';
import { PageRefused } from '@/platform/PageRefused';
import type { MapPageProps } from './MapPage.types';
import { MAP_VIEWPORT_SCRIPT } from './ticketInfo';

/**
 * The site map in a frame whose links navigate the frame itself. A page of the app's own origin is laid
 * out 640 wide after each load; one of another origin cannot be scripted and is shown as it comes.
 */
export function MapPage({ uri, style, testID }: MapPageProps) {
  const page = webAddress(uri);
  const onLoad = useCallback((event: { currentTarget: HTMLIFrameElement }) => {
    try {
      const frame = event.currentTarget.contentWindow as (Window & { Function: FunctionConstructor }) | null;
      frame?.Function(MAP_VIEWPORT_SCRIPT)();
    } catch {
      // another origin, or a page whose head cannot take the setting: it stays as it is
    }
  }, []);
  if (!page) return <PageRefused style={style} testID={testID} />;
  return <FramedPage src={page} title={page} onLoad={onLoad} style={style} testID={testID} />;
}
