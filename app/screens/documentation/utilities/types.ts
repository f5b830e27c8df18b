/** One utility of a ticket, as fetch-utilities lists it. */
export type UtilityRecord = {
  id: string | number;
  code: string;
  status: string | number;
  response_color: string;
  [field: string]: unknown;
};

/** One file uploaded for the ticket's utilities. */
export type UtilityFileRecord = {
  image: string;
  [field: string]: unknown;
};

/** The `data` object of the fetch-utilities reply. */
export type UtilitiesData = { data: UtilityRecord[]; images: UtilityFileRecord[] };

/** What the documentation panel hands the utilities panel (step 2). */
export type UtilitiesPanelProps = {
  eTicketId: string | number;
  utilitiesList: UtilitiesData;
  utilityFcnt: number;
  refreshUtilities: () => void;
  /** Sends the step-2 photo form (utilities-documentation); the panel owns the request and its messages. */
  updateSecondStep: (form: readonly import('@/common/api/types').FormEntry[]) => void;
  showPreviewImage: (address: string, description: string, photoDescription: string, file: string, fullAddress?: boolean) => void;
  downloadImage: (file: string, fullAddress?: boolean) => void;
  deleteImage: (fileId: string | number, step: number) => void;
  changeLoadingState: (flag: boolean) => void;
};
