import { config } from '@/common/config';
import { settings } from '@/common/settings';

export type PreviewTarget = { is_doc: boolean; previewDocURL: string };

/** The text after the last "." of a name, or the whole name when it has none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

const OFFICE = new Set(['doc', 'docx', 'xls', 'xlsx']);

/** A saved file's own address on the server. */
export function savedFileAddress(fileName: string): string {
  return `${config.IMAGE_URL}/${encodeURIComponent(fileName)}`;
}

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

// The file address is a query value of the viewer: unencoded, an "&" or a blank in it would cut it short.
export function officeViewerAddress(fileAddress: string): string {
  return `${withoutSlash(settings.officeViewerUrl)}/op/embed.aspx?src=${encodeURIComponent(fileAddress)}`;
}

export function pdfViewerAddress(fileAddress: string): string {
  return `${withoutSlash(settings.pdfViewerUrl)}/gview?embedded=true&url=${encodeURIComponent(fileAddress)}`;
}

/**
 * How a file is previewed: office files and PDFs (exact lower-case extension) through a viewer, anything
 * else as the picture the caller handed in. A full address always goes to the PDF viewer as it stands.
 */
export function previewTarget(file: string, fullAddress = false): PreviewTarget {
  if (fullAddress) return { is_doc: true, previewDocURL: pdfViewerAddress(file) };
  const extension = extensionOf(file);
  if (OFFICE.has(extension)) return { is_doc: true, previewDocURL: officeViewerAddress(savedFileAddress(file)) };
  if (extension === 'pdf') return { is_doc: true, previewDocURL: pdfViewerAddress(savedFileAddress(file)) };
  return { is_doc: false, previewDocURL: file };
}

/** What the download button opens. */
export function downloadAddress(file: string, fullAddress = false): string {
  return fullAddress ? file : savedFileAddress(file);
}
