export { PreviewContent, PreviewFooter, type PreviewContentProps } from './PreviewContent';
export { PreviewWindow } from './PreviewWindow';
export { initialPreview, previewReducer, type PreviewAction, type PreviewState } from './state';
export { downloadAddress, extensionOf, previewTarget } from './fileKinds';
