import { Linking } from 'react-native';
import { _dialAddress } from '@/common/phone';
import { settings } from '@/common/settings';

export type SupportPage = 'faq' | 'law' | 'training';

export const SUPPORT_PAGE_ROUTES = { faq: 'SupportFaq', law: 'SupportLaw', training: 'SupportTraining' } as const satisfies Record<SupportPage, string>;

/** A dialable address: the dialer wants the digits only. */
export function telAddress(phone: string): string {
  return _dialAddress(phone);
}

export function mailAddress(mail: string): string {
  return `mailto:${mail.trim()}`;
}

export const CONTACT_ADDRESSES = {
  call811: 'tel:811',
  email811: mailAddress(settings.oneCallEmail),
  callVelmora: telAddress(settings.supportPhone),
  emailVelmora: mailAddress(settings.supportEmail),
} as const;

export const LAW_LINKS = [
  { title: 'California', address: settings.lawCaliforniaUrl },
  { title: 'Nevada', address: settings.lawNevadaUrl },
] as const;

export const TRAINING_LINKS = [
  { title: 'How To Premark', address: settings.trainingPremarkUrl },
  { title: 'Pre-Marking Best Practices', address: settings.trainingPreMarkingUrl },
  { title: 'Common Abbreviations', address: settings.trainingAbbreviationsUrl },
  { title: 'Utility Member Contact Lookup', address: settings.trainingMemberLookupUrl },
  { title: 'CGA Best Practices ', address: settings.trainingBestPracticesUrl },
] as const;

/** Opens at once, inside the press (browsers allow a new tab only there), without asking first. */
export function openAtOnce(address: string): void {
  Linking.openURL(address).catch(() => {});
}
