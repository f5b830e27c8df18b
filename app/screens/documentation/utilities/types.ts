import type { PickedFile } from '@/platform/photoPicker.types';

/** One file uploaded for the ticket's utilities; the same shape in a utility's `documents` and in `images`. */
export type UtilityFileRecord = {
  image: string;
  /** Handed to `deleteImage`. */
  auto_id?: string | number;
  image_prev?: string;
  ori_file?: string;
  /** Full address of a document kept elsewhere; used when `type` is "pdf". */
  ext_url?: string;
  /** In `images`: "image" for a photo. In `documents`: "pdf" for a document kept elsewhere; 1 gets its own shade. */
  type?: string | number;
  image_desc?: string;
  /** In `images`: the codes of the utilities the file is tagged to. */
  utility_names?: string;
  timestamp?: string;
  [field: string]: unknown;
};

/** The member that answered for a utility. */
export type UtilityMember = { response_member_phone?: string; [field: string]: unknown };

/** One utility of a ticket, as fetch-utilities lists it. */
export type UtilityRecord = {
  id: string | number;
  code: string;
  /** 1 (number or text) = cleared. Sent back unchanged on a status change. */
  status: string | number;
  response_color: string;
  utility_response?: string;
  member?: UtilityMember | null;
  count?: number | string;
  notes?: string;
  documents?: UtilityFileRecord[];
  /** 1 marks a utility drawn on a shade of its own (added by hand). */
  type?: number | string;
  [field: string]: unknown;
};

/** The `data` object of the fetch-utilities reply. */
export type UtilitiesData = { data: UtilityRecord[]; images: UtilityFileRecord[] };

/** What the documentation panel hands the utilities panel (step 2). */
export type UtilitiesPanelProps = {
  eTicketId: string | number;
  /** The ticket number under which unsent photos are kept on the device; without it nothing is kept. */
  ticketNo?: string;
  utilitiesList: UtilitiesData;
  utilityFcnt: number;
  refreshUtilities: () => void;
  /** Sends the step-2 photo form (utilities-documentation); the panel owns the request and its messages. */
  updateSecondStep: (work: StepTwoWork) => unknown;
  showPreviewImage: (address: string, description: string, photoDescription: string, file: string, fullAddress?: boolean) => void;
  downloadImage: (file: string, fullAddress?: boolean) => void;
  deleteImage: (fileId: string | number, step: number) => void;
  changeLoadingState: (flag: boolean) => void;
};

/** What step 2's save carries: the picked photos, their descriptions and the ticked utilities. */
export type StepTwoWork = { photos: readonly PickedFile[]; descriptions: readonly string[]; utilities: readonly (string | number)[] };
