import { StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { _dialAddress } from '@/common/phone';
import { image } from '@/common/images';
import { Button, colors, fontSize, space } from '@/ui';
import type { DamageIncidentRecord } from '../types';
import { bodyStyles } from './StepBodies';

export const INCIDENT_TEXT = 'If incidents or damages occur, document immediately.';

/** Ten digits as "(555) 555-0199"; anything else stays as it is. */
export function incidentNumber(digits: string): string {
  const d = digits.replace(/\D/g, '');
  return d.length === 10 ? `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}` : digits;
}

type Props = {
  record: DamageIncidentRecord | null | undefined;
  ticketNumber: string;
  phone: string;
  onOpenForm: () => void;
  onOpenAddress: (address: string) => void;
};

export function IncidentSection({ record, ticketNumber, phone, onOpenForm, onOpenAddress }: Props) {
  const hasRecord = record !== null && record !== undefined && Object.keys(record).length > 0;
  const pdfLink = hasRecord && typeof record.pdf_link === 'string' ? record.pdf_link : '';
  const shown = incidentNumber(phone);
  return (
    <View style={bodyStyles.body} testID="step-5-body">
      <AppText style={bodyStyles.text}>{INCIDENT_TEXT}</AppText>
      <View style={styles.buttons}>
        <Button title={hasRecord ? 'EDIT' : 'START'} kind="red" icon={hasRecord ? image.editIconWhite : undefined} onPress={onOpenForm} style={styles.button} />
        {hasRecord ? (
          <Button title="REPORT" kind="red" icon={image.downloadIconWhite} onPress={() => pdfLink && onOpenAddress(pdfLink)} style={styles.button} />
        ) : null}
      </View>
      <View style={styles.bar}>
        <AppText style={styles.barText}>
          {'To report an incident or damage on the job site, please call '}
          <AppText style={[styles.barText, styles.link]} role="link" onPress={() => onOpenAddress(_dialAddress(phone))}>
            {shown}
          </AppText>
          {' and provide this number: '}
          {ticketNumber}
        </AppText>
      </View>
    </View>
  );
}


const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  button: { flex: 1 },
  bar: { marginTop: space.md, backgroundColor: colors.stepDamage, padding: space.md, borderRadius: 6 },
  barText: { color: colors.white, fontSize: fontSize.body, lineHeight: 21 },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
});
