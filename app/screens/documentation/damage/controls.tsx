import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { AppText, AppTextInput } from '@/common/AppText';
import { image } from '@/common/images';
import { DateTimeField } from '@/platform/DateTimeField';
import { LabelledField, inputStyles } from '@/ui/LabelledField';
import { colors, fontSize, space } from '@/ui/theme';
import { getRadioActiveKey, heldDate, heldTime, parseHeldDate, parseHeldTime, shownTime } from './format';
import { INVALID_EMAIL_TEXT, type DamageField, type DamageValues, type EmailErrors, type RadioOption } from './model';

/** What every page hands its controls. */
export type PageProps = {
  values: DamageValues;
  errors: EmailErrors;
  edit: (field: DamageField, text: string) => void;
};

type InputKind = 'text' | 'area' | 'number' | 'phone' | 'email';

const keyboards: Record<InputKind, KeyboardTypeOptions> = {
  text: 'default',
  area: 'default',
  number: 'number-pad',
  phone: 'numeric',
  email: 'email-address',
};

/** A text control: stores each change at once, with no auto-correction or automatic capitals. */
export function FormInput({
  field, kind = 'text', placeholder, icon, label, page,
}: { field: DamageField; kind?: InputKind; placeholder: string; icon?: ImageSource; label?: string; page: PageProps }) {
  const value = page.values[field];
  const input = (
    <AppTextInput
      value={value}
      // A count keeps what was typed ("1-2" stays "1-2"): the server says when it is not a number.
      onChangeText={(text) => page.edit(field, text)}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType={keyboards[kind]}
      inputMode={kind === 'number' ? 'numeric' : undefined}
      maxLength={kind === 'phone' ? 14 : undefined}
      multiline={kind === 'area'}
      numberOfLines={kind === 'area' ? 5 : undefined}
      textAlignVertical={kind === 'area' ? 'top' : undefined}
      style={[inputStyles.box, styles.input, kind === 'area' && styles.area]}
    />
  );
  const error = kind === 'email' && page.errors[`${field}_error` as keyof EmailErrors];
  return (
    <View>
      {icon ? (
        <View style={styles.withIcon}>
          <Image accessibilityLabel="" source={icon} style={styles.icon} contentFit="contain" accessible={false} />
          {input}
        </View>
      ) : (
        input
      )}
      {error ? <AppText style={styles.error}>{INVALID_EMAIL_TEXT}</AppText> : null}
    </View>
  );
}

/** A labelled one-line, number or five-line text control; its label is also its placeholder. */
export function TextRow({ label, field, kind, icon, page }: { label: string; field: DamageField; kind?: InputKind; icon?: ImageSource; page: PageProps }) {
  return (
    <LabelledField label={label}>
      <FormInput field={field} kind={kind} placeholder={label} icon={icon} page={page} />
    </LabelledField>
  );
}

/** A representative's name, phone and e-mail under the group's label. */
export function ContactGroup({ label, prefix, page }: { label: string; prefix: 'utility_rep_contact' | 'utility_rep_onsite' | 'locate_rep_contact' | 'locate_rep_onsite'; page: PageProps }) {
  return (
    <LabelledField label={label}>
      <View style={styles.group}>
        <FormInput field={`${prefix}_name`} placeholder="Name" label={`${label} Name`} icon={image.user} page={page} />
        <FormInput field={`${prefix}_phone`} kind="phone" placeholder="Phone" label={`${label} Phone`} icon={image.phoneCall} page={page} />
        <FormInput field={`${prefix}_email`} kind="email" placeholder="Email" label={`${label} Email`} icon={image.mailIcon} page={page} />
      </View>
    </LabelledField>
  );
}

/** A radio group drawn from the field each time; tapping the selected option again empties the field. */
export function RadioRow({
  label, field, options, column, page,
}: { label: string; field: DamageField; options: readonly RadioOption[]; column?: boolean; page: PageProps }) {
  const active = getRadioActiveKey(options, page.values[field]);
  return (
    <LabelledField label={label}>
      <View role="radiogroup" aria-label={label} testID={`radio-${field}`} style={[styles.radios, column && styles.radiosColumn]}>
        {options.map((option, i) => (
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={i === active}
            onPress={() => page.edit(field, i === active ? '' : option.value)}
            style={styles.radio}
            hitSlop={6}
          >
            <View style={[styles.circle, i === active && styles.circleOn]}>{i === active ? <View style={styles.dot} /> : null}</View>
            <AppText style={styles.radioText}>{option.label}</AppText>
          </Pressable>
        ))}
      </View>
    </LabelledField>
  );
}

/** "Date of …": no date after today; the picker starts at the date held. */
export function DateRow({ label, field, page }: { label: string; field: DamageField; page: PageProps }) {
  const value = page.values[field];
  return (
    <LabelledField label={label}>
      <DateTimeField
        mode="date"
        text={value}
        start={parseHeldDate(value)}
        maximumDate={new Date()}
        label={label}
        onPick={(d) => page.edit(field, heldDate(d))}
      />
    </LabelledField>
  );
}

/** A time button: 12-hour form on the button, 24-hour HH:MM in the field. */
export function TimeRow({ label, field, page }: { label: string; field: DamageField; page: PageProps }) {
  const value = page.values[field];
  return (
    <LabelledField label={label}>
      <DateTimeField mode="time" text={shownTime(value)} start={parseHeldTime(value)} label={label} onPick={(d) => page.edit(field, heldTime(d))} />
    </LabelledField>
  );
}

export function PageTitle({ title }: { title: string }) {
  return (
    <AppText style={styles.title} role="heading">
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1 },
  area: { minHeight: 110, paddingTop: 10 },
  withIcon: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginRight: space.sm },
  group: { gap: space.sm },
  error: { color: colors.danger, fontSize: fontSize.small, marginTop: space.xs, marginLeft: 30 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xl },
  radiosColumn: { flexDirection: 'column', gap: space.md },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs, minHeight: 44 },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.textMuted, alignItems: 'center', justifyContent: 'center', marginRight: space.sm },
  circleOn: { borderColor: colors.ink },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.amber },
  radioText: { fontSize: fontSize.body, color: colors.text, flexShrink: 1 },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.ink, marginVertical: space.lg, letterSpacing: 0.5 },
});
