// Test-only: the damage form inside a stand-in documentation panel, with the panel's controls handed out.
import { render } from '@testing-library/react-native';
import { useState } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppText } from '@/common/AppText';
import type { TicketSummary } from '@/common/records/ticket';
import type { DamageIncidentRecord } from '../types';
import { DamageIncidentForm } from './DamageIncidentForm';

export type DamageHost = {
  /** Shows or closes the window, as the panel's START and the form's own close do. */
  open: (visible: boolean) => void;
  /** A documentation reply: the record and a new version, so the form refills. */
  load: (record: DamageIncidentRecord | null) => void;
  setTicket: (ticket: TicketSummary) => void;
  reloadDocumentation: jest.Mock;
  changeLoadingState: jest.Mock;
  showPreviewImageList: jest.Mock;
  unmount: () => void;
};

/** Draws the form for `ticket`, open, with `record` (version 1) when one is given. */
export function renderDamageForm(ticket: TicketSummary, record?: DamageIncidentRecord | null): DamageHost {
  const host = { reloadDocumentation: jest.fn(), changeLoadingState: jest.fn(), showPreviewImageList: jest.fn() } as Partial<DamageHost> as DamageHost;
  function Host() {
    const [visible, setVisible] = useState(true);
    const [shown, setShown] = useState(ticket);
    const [doc, setDoc] = useState<{ record: DamageIncidentRecord | null | undefined; version: number }>(record === undefined ? { record: undefined, version: 0 } : { record, version: 1 });
    host.open = setVisible;
    host.load = (next) => setDoc((d) => ({ record: next, version: d.version + 1 }));
    host.setTicket = setShown;
    return (
      <DamageIncidentForm
        visible={visible}
        onClose={() => setVisible(false)}
        ticket={shown}
        record={doc.record}
        recordVersion={doc.version}
        reloadDocumentation={host.reloadDocumentation}
        changeLoadingState={host.changeLoadingState}
        showPreviewImageList={host.showPreviewImageList}
        previewShown={false}
        renderPreview={() => <AppText>preview</AppText>}
      />
    );
  }
  const view = render(
    <SafeAreaProvider>
      <KeyboardProvider>
        <Host />
      </KeyboardProvider>
    </SafeAreaProvider>,
  );
  host.unmount = view.unmount;
  return host;
}
