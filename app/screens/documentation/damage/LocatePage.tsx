import { View } from 'react-native';
import { ContactGroup, DateRow, PageTitle, RadioRow, TextRow, TimeRow, type PageProps } from './controls';
import { MARKED_OPTIONS, PAGE_TITLES, YES_NO } from './model';

export function LocatePage({ page }: { page: PageProps }) {
  return (
    <View>
      <PageTitle title={PAGE_TITLES[2]} />
      <TextRow label="Line Locate Company" field="line_locate_company" page={page} />
      <DateRow label="Date of Locate" field="locate_date" page={page} />
      <TimeRow label="Time of Locate" field="locate_time" page={page} />
      <RadioRow label="Was the Damaged Facility Located/Marked" field="damaged_facility_marked" options={MARKED_OPTIONS} column page={page} />
      <TextRow label="Distance Between Marking and Facility" field="distance_bw_mark_facility" page={page} />
      <RadioRow label="Any Determination of Liability by Locator" field="liability_locator_determination" options={YES_NO} page={page} />
      <ContactGroup label="Locate Representative Contacted" prefix="locate_rep_contact" page={page} />
      <ContactGroup label="Locate Representative Onsite" prefix="locate_rep_onsite" page={page} />
      <TextRow label="Description of Liability or Locator Response" field="locator_response_desc" kind="area" page={page} />
    </View>
  );
}
