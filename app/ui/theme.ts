/**
 * The app's colours, spacing and type sizes. Raw colour literals live here only (a lint rule keeps them
 * out of the screens): name a new role here rather than repeating a value.
 */
export const colors = {
  /** The app's amber: active tab, buttons, highlights, sign-in background. */
  amber: '#FFBC42',
  /** The support pages' tile of the page shown, a shade of its own. */
  supportAmber: '#FDBE25',
  /** Near-black text and dark buttons. */
  ink: '#1E1E1E',
  text: '#333333',
  textMuted: '#555555',
  label: '#444444',
  placeholder: '#8A8A8A',
  white: '#FFFFFF',
  black: '#000000',
  /** Screen background of the signed-in pages. */
  page: '#F4F4F4',
  /** The header bar's grey. */
  headerGrey: '#E6E6E6',
  border: '#CFCFCF',
  divider: '#EEEEEE',
  readOnly: '#EFEFEF',
  /** Buttons and marks for stop, delete and decline. */
  red: '#D83B3B',
  decline: '#D75631',
  /** White text on it meets 4.5:1 (the decline shade gives 4:1). */
  declineButton: '#C44A27',
  danger: '#C62828',
  success: '#2E7D32',
  /** Step and status greens and the step-5 red. */
  stepDone: '#4CAF50',
  tabVisited: '#25CB46',
  /** The amber and the visited green as text on white: the nearest shades that read at 4.5:1 (the damage form's tab labels). */
  amberText: '#936D26',
  tabVisitedText: '#18852E',
  /** The step-5 box: it holds the warning picture, no text. */
  stepIncident: '#E05439',
  /** The step-5 red darkened to the nearest shade that carries white text at 4.5:1 (the incident bar). */
  stepDamage: '#C74A32',
  link: '#1A73E8',
  /** Dimmed backdrop behind boxes and the busy overlay. */
  backdrop: 'rgba(0,0,0,0.6)',
  shadow: '#000000',
  /** Faint white over a dark or amber surface (outline buttons, toast button). */
  veil: 'rgba(255,255,255,0.35)',
  veilSoft: 'rgba(255,255,255,0.2)',
  /** Faint black over a coloured surface (the toast's button). */
  shade: 'rgba(0,0,0,0.25)',
  /** The strip under a thumbnail's timestamp. */
  strip: 'rgba(0,0,0,0.55)',
  /** Lighter backdrops: the alert boxes and the browser's dialogs. */
  backdropMedium: 'rgba(0,0,0,0.55)',
  backdropSoft: 'rgba(0,0,0,0.45)',
  inkSoft: '#2A2A2A',
  /** Small print on amber (sign-in notices). */
  hint: '#3A3A3A',
  textFaint: '#666666',
  caption: '#7A7A7A',
  tabInactive: '#9A9A9A',
  /** The list's background and its alternate rows. */
  surfaceAlt: '#F8F8F8',
  rowAlt: '#E9E9E9',
  fill: '#F2F2F2',
  /** Card and section outlines, from light to strong. */
  line: '#E4E4E4',
  lineSoft: '#DDDDDD',
  lineStrong: '#D0D0D0',
  inputBorder: '#C8C8C8',
  disabled: '#BDBDBD',
  mapBackground: '#E8EAE4',
  /** An expired ticket's days and a field's error. */
  expired: '#D32F2F',
  statusCleared: '#5E9B3E',
  statusPending: '#FDC431',
  /** The status colours as text on white: the nearest shades that read at 4.5:1 (a selected status box). */
  statusClearedText: '#4E8033',
  statusPendingText: '#8D6D1B',
  declineText: '#C34E2C',
  /** Soft amber fills (badges, a notice's highlight). */
  amberSoft: '#FFF4D6',
  amberPale: '#FFE7A8',
  /** A notice that is still running. */
  running: '#2E9E48',
  /** The browser dialogs' button text: amber dark enough to read on white. */
  dialogButton: '#946600',
} as const;

/** Spacing steps in points. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Type sizes in points. */
export const fontSize = { small: 13, body: 15, field: 16, button: 17, title: 18, heading: 24 } as const;

export const radius = { sm: 4, md: 6, lg: 8, box: 10 } as const;

/** Widest the content grows on a desktop window. */
export const contentMaxWidth = 560;

export const theme = { colors, space, fontSize, radius, contentMaxWidth } as const;
