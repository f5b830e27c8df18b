// Test-only: what the documentation panel hands the utilities panel, with its operations as jest stand-ins.
import type { UtilitiesData, UtilitiesPanelProps } from './types';

export function panelProps(utilitiesList: UtilitiesData, overrides: Partial<UtilitiesPanelProps> = {}): UtilitiesPanelProps {
  return {
    eTicketId: 77,
    utilitiesList,
    utilityFcnt: 1,
    refreshUtilities: jest.fn(),
    updateSecondStep: jest.fn(),
    showPreviewImage: jest.fn(),
    downloadImage: jest.fn(),
    deleteImage: jest.fn(),
    changeLoadingState: jest.fn(),
    ...overrides,
  };
}
