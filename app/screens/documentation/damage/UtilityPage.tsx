import { View } from 'react-native';
import { ContactGroup, PageTitle, RadioRow, TextRow, TimeRow, type PageProps } from './controls';
import { PAGE_TITLES, YES_NO } from './model';

export function UtilityPage({ page }: { page: PageProps }) {
  return (
    <View>
      <PageTitle title={PAGE_TITLES[1]} />
      <TextRow label="Utility Member Impacted" field="utility_men_impacted" page={page} />
      <TextRow label="Description of What Was Damaged" field="damage_desc" page={page} />
      <ContactGroup label="Utility Representative Contacted" prefix="utility_rep_contact" page={page} />
      <ContactGroup label="Utility Representative Onsite" prefix="utility_rep_onsite" page={page} />
      <TextRow label="Number of Utility Trucks Responding" field="utility_trucks" kind="number" page={page} />
      <TextRow label="Number of Utility Personnel Responding" field="utility_personnel" kind="number" page={page} />
      <TextRow label="Number of Pieces of Heavy Equipment Responding" field="utility_equipment" kind="number" page={page} />
      <TimeRow label="Approximate Time of Response Onsite" field="response_onsite_time" page={page} />
      <RadioRow label="Any Determination of Liability by Utility" field="liability_utility_determination" options={YES_NO} page={page} />
      <TextRow label="Description of Liability or Utility Response" field="utility_response_desc" kind="area" page={page} />
    </View>
  );
}
