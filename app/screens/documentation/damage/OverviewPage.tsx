import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { LabelledField, inputStyles } from '@/ui/LabelledField';
import { space } from '@/ui/theme';
import { DateRow, PageTitle, RadioRow, TextRow, TimeRow, type PageProps } from './controls';
import { ABOVE_BELOW, PAGE_TITLES, YES_NO } from './model';

export function OverviewPage({ page, ticketNo }: { page: PageProps; ticketNo: string }) {
  return (
    <View>
      <PageTitle title={PAGE_TITLES[0]} />
      <DateRow label="Date of Incident" field="incident_date" page={page} />
      <TimeRow label="Approximate Time of Incident" field="incident_time" page={page} />
      <LabelledField label="Ticket Number">
        <View style={styles.row}>
          <Image accessibilityLabel="" source={image.ticket} style={styles.icon} contentFit="contain" accessible={false} />
          <AppText style={[inputStyles.box, inputStyles.readOnly, styles.ticket]}>{ticketNo}</AppText>
        </View>
      </LabelledField>
      <TextRow label="Approximate Location" field="approx_location" icon={image.locationIcon} page={page} />
      <RadioRow label="Above/Below Ground" field="ground_above_below" options={ABOVE_BELOW} page={page} />
      <RadioRow label="Did the Incident Cause a Shutdown" field="shutdown" options={YES_NO} page={page} />
      <TextRow label="Description of the Incident" field="incident_desc" kind="area" page={page} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginRight: space.sm },
  ticket: { flex: 1, textAlignVertical: 'center', lineHeight: 26 },
});
