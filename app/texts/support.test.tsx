// The support screens and the drawer draw the system's texts exactly as written.
import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import { DrawerMenu } from '@/navigation/DrawerMenu';
import { ContactScreen } from '@/screens/support/ContactScreen';
import { SupportFaqScreen } from '@/screens/support/SupportFaqScreen';
import { SupportLawScreen } from '@/screens/support/SupportLawScreen';
import { SupportTrainingScreen } from '@/screens/support/SupportTrainingScreen';
import { fakeNavigation } from '@/testing/navigation';
import { notShown } from './shown';
import { SHOWN } from './systemTexts';

jest.mock('@react-navigation/drawer', () => ({ useDrawerStatus: () => 'open' }));

type PageProps = { navigation: unknown; route: { params?: { page: string } } };
const page = (Screen: unknown) => {
  const Page = Screen as ComponentType<PageProps>;
  render(<Page navigation={fakeNavigation().navigation} route={{ params: undefined }} />);
};

it.each<[string, () => void, readonly string[]]>([
  ['contact', () => render(<ContactScreen navigation={fakeNavigation().navigation as never} />), SHOWN.support],
  ['FAQ', () => page(SupportFaqScreen), ['SUPPORT', 'FAQ', 'Laws', 'Training']],
  ['laws', () => page(SupportLawScreen), SHOWN.laws],
  ['training, with the trailing blank of its last link', () => page(SupportTrainingScreen), SHOWN.training],
  ['the drawer', () => render(<DrawerMenu navigation={fakeNavigation().navigation as never} state={{} as never} descriptors={{}} />), SHOWN.drawer],
])('%s', (_name, show, texts) => {
  show();
  expect(notShown(texts)).toEqual([]);
});
