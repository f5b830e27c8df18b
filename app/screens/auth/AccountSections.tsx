import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '@/common/AppText';
import { _phoneFormat } from '@/common/phone';
import { Card, colors, inputStyles, LabelledField } from '@/ui';
import type { Company, Profile, ProfileField } from './account';
import { TrimmedInput } from './fields';

export type ProfileProps = {
  profile: Profile;
  change: (field: ProfileField, value: string) => void;
};

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card style={styles.card}>
      <AppText style={styles.subheading}>{title}</AppText>
      {children}
    </Card>
  );
}

function TextField({ label, field, profile, change, email }: ProfileProps & { label: string; field: ProfileField; email?: boolean }) {
  return (
    <LabelledField label={label}>
      <TrimmedInput
        style={inputStyles.box}
        aria-label={label}
        value={profile[field] ?? ''}
        onChangeText={(text) => change(field, text)}
        {...(email
          ? { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress' }
          : { autoCapitalize: 'words' })}
      />
    </LabelledField>
  );
}

/** A phone field shows and keeps the bracketed form as soon as the digits make one. */
function PhoneField({ label, field, profile, change }: ProfileProps & { label: string; field: ProfileField }) {
  return (
    <LabelledField label={label}>
      <AppTextInput
        style={inputStyles.box}
        aria-label={label}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        maxLength={14}
        value={profile[field] ?? ''}
        onChangeText={(text) => change(field, String(_phoneFormat(text)))}
      />
    </LabelledField>
  );
}

function ReadOnly({ label, value, placeholder = label, style }: { label: string; value: string; placeholder?: string; style?: object }) {
  return (
    <LabelledField label={label} style={style}>
      <AppTextInput style={[inputStyles.box, inputStyles.readOnly]} aria-label={label} value={value} placeholder={placeholder} editable={false} />
    </LabelledField>
  );
}

function MethodBox({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable role="checkbox" aria-checked={checked} onPress={onPress} hitSlop={6} style={styles.method}>
      <View style={[styles.box, checked && styles.boxChecked]}>{checked ? <AppText style={styles.tick}>✓</AppText> : null}</View>
      <AppText style={styles.methodLabel}>{label}</AppText>
    </Pressable>
  );
}

export function UserSection(props: ProfileProps & { chooseMethod: (method: 'email' | 'phone') => void }) {
  const { profile, chooseMethod } = props;
  return (
    <Section title="User Information">
      <ReadOnly label="Username" value={profile.username ?? ''} />
      <TextField {...props} label="Name" field="name" />
      <TextField {...props} label="Email" field="email" email />
      <PhoneField {...props} label="Phone(Cell)" field="c_phone" />
      <AppText style={styles.methodHint}>Your preferred method of communication. This is where system notifications will be sent.</AppText>
      <View style={styles.methods}>
        <MethodBox label="Email Address" checked={profile.communicate_method === 'email'} onPress={() => chooseMethod('email')} />
        <MethodBox label="Phone" checked={profile.communicate_method === 'phone'} onPress={() => chooseMethod('phone')} />
      </View>
    </Section>
  );
}

export function CompanySection({ company }: { company: Company }) {
  return (
    <Section title="Company Information">
      <ReadOnly label="Company Name" value={company.name} placeholder="Comapny Name" />
      <ReadOnly label="Address 1" value={company.address1} />
      <ReadOnly label="Address 2" value={company.address2} />
      <View style={styles.row}>
        <ReadOnly label="City" value={company.city} style={styles.city} />
        <ReadOnly label="State" value={company.state} style={styles.cell} />
        <ReadOnly label="Zip" value={company.zip} style={styles.cell} />
      </View>
      <ReadOnly label="Company Type" value={company.type} />
      <ReadOnly label="Industry" value={company.industry} />
    </Section>
  );
}

export function ContactSection(props: ProfileProps) {
  return (
    <Section title="Contact Information">
      <PhoneField {...props} label="Phone(Office)" field="o_phone" />
      <PhoneField {...props} label="Fax" field="fax" />
      <TextField {...props} label="Alternate Contact Person" field="alt_contact" />
      <PhoneField {...props} label="Alternate Phone" field="phone" />
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { paddingBottom: 4 },
  subheading: { fontSize: 17, fontWeight: '700', color: colors.ink, marginBottom: 14 },
  methodHint: { fontSize: 14, lineHeight: 20, color: colors.textMuted, marginBottom: 10 },
  methods: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 14 },
  method: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginRight: 28 },
  box: { width: 26, height: 26, borderRadius: 4, borderWidth: 2, borderColor: colors.placeholder, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  boxChecked: { borderColor: colors.ink, backgroundColor: colors.amber },
  tick: { fontSize: 17, fontWeight: '900', color: colors.ink, lineHeight: 20 },
  methodLabel: { marginLeft: 10, fontSize: 16, color: colors.ink },
  row: { flexDirection: 'row', gap: 10 },
  city: { flex: 2 },
  cell: { flex: 1 },
});
