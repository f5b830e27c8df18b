export type DocumentFrameProps = {
  uri: string;
  testID?: string;
};

/** Gives the viewer page a fixed layout width, so that it scales to the phone's screen. */
export const VIEWPORT_SCRIPT =
  "(function(){var m=document.createElement('meta');m.setAttribute('name','viewport');m.setAttribute('content','width=640');document.getElementsByTagName('head')[0].appendChild(m);})();";
